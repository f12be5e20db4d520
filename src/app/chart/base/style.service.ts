/*
 * Holds the current theme and colours of one chart and tells subscribers when they change. A theme
 * code is checked, then shown on the page body, passed to the theme service and, if it differs
 * from the last one, announced. Colours are merged key by key into one map. Notices are not
 * replayed, so a subscriber reads the starting state through the getters.
 */
import { type Observable, Subject } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from './chart-logger';
import { browserEnvironment, type ChartEnvironment } from './chart-environment';
import type { ThemeCode, ThemeService } from './theme.service';

export type ChartColorMap = { up: string; down: string } & Record<string, string>;

export type StyleNotice =
  { type: 'theme'; value: ThemeCode } | { type: 'colors'; value: ChartColorMap };

export const DARK_BODY_CLASS = 'dark-kiv-chart';

/** Theme, page body class and the rising and falling colours of one chart. */
export class StyleService {
  private theme: ThemeCode = 'light';
  private readonly colors: ChartColorMap = { up: '#eb4763', down: '#14b874' };
  private readonly changeSubject = new Subject<StyleNotice>();
  private readonly warned = new Set<string>();

  constructor(
    private readonly themeService: ThemeService,
    private readonly environment: ChartEnvironment = browserEnvironment,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {
    // The field starts as light, so a light start sends no notice, and a dark one sends it before
    // anybody can have subscribed.
    this.setTheme(environment.prefersDarkScheme() ? 'dark' : 'light');
  }

  public setTheme(code: ThemeCode): void {
    // a host may name its own themes; whatever a code does not define falls back where it is looked up
    let theme = code;
    if (typeof code !== 'string' || code === '') {
      this.warnOnce(
        `theme:${String(code)}`,
        `[StyleService] setTheme: unknown theme code ${String(code)}, light used`,
      );
      theme = 'light';
    }
    // Only the code dark sets the class; a host's own theme such as sepia removes it, like light
    // does.
    this.environment.body()?.classList.toggle(DARK_BODY_CLASS, theme === 'dark');
    this.themeService.setTheme(theme);
    // The body class and theme service are written on every call, but setting dark twice gives
    // only one notice.
    if (theme !== this.theme) {
      this.theme = theme;
      this.changeSubject.next({ type: 'theme', value: theme });
    }
  }

  public getTheme(): ThemeCode {
    return this.theme;
  }

  public setColors(map: Record<string, unknown> | null | undefined): void {
    if (!map || typeof map !== 'object') {
      return;
    }
    // Counts accepted entries: { up: 'red', down: 5 } changes up, warns about down and sends one
    // notice, while a map without any text value sends none.
    let written = 0;
    for (const [key, value] of Object.entries(map)) {
      if (typeof value !== 'string') {
        this.warnOnce(
          `color:${key}`,
          `[StyleService] setColors: colour ${key} is not a text, kept as it was`,
        );
        continue;
      }
      this.colors[key] = value;
      written++;
    }
    if (written > 0) {
      this.changeSubject.next({ type: 'colors', value: this.colors });
    }
  }

  /** The live colours map. */
  public getColors(): ChartColorMap {
    return this.colors;
  }

  public isMobile(): boolean {
    return /mobi|android|iphone/i.test(this.environment.userAgent());
  }

  public onChange(): Observable<StyleNotice> {
    return this.changeSubject.asObservable();
  }

  public destroy(): void {
    this.changeSubject.complete();
  }

  private warnOnce(key: string, message: string): void {
    // The key leaves out the bad colour value, so a colour name is reported once even if different
    // wrong values follow.
    if (!this.warned.has(key)) {
      this.warned.add(key);
      this.logger.warn(message);
    }
  }
}

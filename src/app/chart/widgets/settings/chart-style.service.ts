import { BehaviorSubject, type Observable, Subject } from 'rxjs';
import type { StyleSheetMap } from '../../base/style-sheets.service';
import type { ChartFontSizeKey } from './chart-setting-value';

export const CHART_FONT_SIZE_PROPERTY = '--kiv-chart-font-size';

export interface ChartStyleNotice {
  type: 'chartStyle';
}

/** The chart's font size as a CSS custom property, and notices when the font size or the grid lines change. */
export class ChartStyleService {
  public readonly chartFontSizeOptions: Readonly<Record<ChartFontSizeKey, number>> = {
    Default: 12,
    Middle: 14,
    Large: 16,
  };
  public readonly styles: StyleSheetMap = {};
  private readonly changeSubject = new Subject<ChartStyleNotice>();
  private readonly stylesSubject = new BehaviorSubject<StyleSheetMap>(this.styles);
  /** The current map first, then the map after every change. */
  public readonly styleSheets: Observable<StyleSheetMap> = this.stylesSubject.asObservable();

  public onChange(): Observable<ChartStyleNotice> {
    return this.changeSubject.asObservable();
  }

  public initStyleProperty(): void {
    this.styles[CHART_FONT_SIZE_PROPERTY] = `${this.chartFontSizeOptions.Default}px`;
    this.stylesSubject.next(this.styles);
  }

  public updateStyle(style: Readonly<Record<string, unknown>> | null | undefined): void {
    if (!style || typeof style !== 'object') {
      return;
    }
    const keys = Object.keys(style);
    if (keys.includes('fontsize')) {
      const size = this.sizeOf(style['fontsize']);
      if (size !== undefined) {
        this.styles[CHART_FONT_SIZE_PROPERTY] = `${size}px`;
        this.stylesSubject.next(this.styles);
      }
    }
    if (keys.includes('fontsize') || keys.includes('gridLines')) {
      this.changeSubject.next({ type: 'chartStyle' });
    }
  }

  /** Pixels of a font size key; undefined for a key the table does not have. */
  public sizeOf(key: unknown): number | undefined {
    return typeof key === 'string' && Object.hasOwn(this.chartFontSizeOptions, key)
      ? this.chartFontSizeOptions[key as ChartFontSizeKey]
      : undefined;
  }

  public destroy(): void {
    this.changeSubject.complete();
    this.stylesSubject.complete();
  }
}

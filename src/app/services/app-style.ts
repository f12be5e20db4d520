import { BidAskStyle, ThemeCode } from '../core/settings/setting-values';

/** The few renderer operations the styles need (Angular's `Renderer2` fits). */
export interface StyleRenderer {
  addClass(element: unknown, name: string): void;
  removeClass(element: unknown, name: string): void;
  setStyle(element: unknown, style: string, value: string, flags?: number): void;
}

export interface AppStyleDeps {
  isNativePlatform(): boolean;
  /** The stored value of an app setting, or nothing. */
  setting(key: string): unknown;
  /** The element the styles go on (the document's root element). */
  target(): unknown;
}

const THEME_CLASSES = ['theme-dark', 'theme-light', 'ion-palette-dark'];
const BID_ASK_CLASSES = ['bid-ask-eastern', 'bid-ask-western'];
const DASH_STYLE = 2; // RendererStyleFlags2.DashCase: the name is a CSS custom property

function fontSize(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^\d+(\.\d+)?(px|rem|em)$/.test(value) ? value : fallback;
}

function colour(value: unknown): string | undefined {
  return typeof value === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : undefined;
}

/** The settings whose change redraws the app's colours and sizes. */
export const STYLE_SETTING_KEYS: readonly string[] = [
  'themeCode',
  'bidAskStyle',
  'buySellColors',
  'bodyFontSize',
  'tableCellFontSize',
  'customOrderColorsSetting',
];

/**
 * The colours of a rising and a falling price in the eastern style, per theme (the page's `--app-rise-base` and
 * `--app-fall-base`); the western style swaps them.
 */
export const RISE_COLOURS: Readonly<Record<ThemeCode, string>> = {
  light: '#c8232b',
  dark: '#ff5c62',
};
export const FALL_COLOURS: Readonly<Record<ThemeCode, string>> = {
  light: '#0b7a3b',
  dark: '#2fc46f',
};

/**
 * The app's look from its settings: theme, which colour rising and falling prices take, the font sizes and
 * the custom buy and sell colours, written as classes and CSS variables on the root element. Only values of
 * the expected form are written, so a stored setting can never inject other styles.
 */
export class AppStyles {
  private styleValue = 0;

  constructor(private readonly deps: AppStyleDeps) {}

  public isMobileApp(): boolean {
    return this.deps.isNativePlatform();
  }

  /** The style variant; 1 on the mobile app, which sizes the layout for the phone. */
  public set(record: { value: number }): void {
    this.styleValue = typeof record?.value === 'number' ? record.value : 0;
  }

  public get value(): number {
    return this.styleValue;
  }

  /** The theme in force: the light one only when chosen, the dark one otherwise. */
  public themeCode(): ThemeCode {
    return this.deps.setting('themeCode') === ThemeCode.LIGHT ? ThemeCode.LIGHT : ThemeCode.DARK;
  }

  /** The colours of a rising (`up`) and a falling (`down`) price in the chosen style. */
  public priceColours(): { up: string; down: string } {
    const theme = this.themeCode();
    const rise = RISE_COLOURS[theme];
    const fall = FALL_COLOURS[theme];
    return this.deps.setting('bidAskStyle') === BidAskStyle.WESTERN
      ? { up: fall, down: rise }
      : { up: rise, down: fall };
  }

  public refreshStyles(renderer: StyleRenderer): void {
    const root = this.deps.target();
    const dark = this.themeCode() === ThemeCode.DARK;
    const bidAsk =
      this.deps.setting('bidAskStyle') === BidAskStyle.WESTERN
        ? 'bid-ask-western'
        : 'bid-ask-eastern';
    for (const name of [...THEME_CLASSES, ...BID_ASK_CLASSES, 'mobile-app']) {
      renderer.removeClass(root, name);
    }
    // Ionic's own dark palette follows the same class as the app's variables
    for (const name of dark ? ['theme-dark', 'ion-palette-dark'] : ['theme-light']) {
      renderer.addClass(root, name);
    }
    renderer.addClass(root, bidAsk);
    if (this.styleValue === 1) {
      renderer.addClass(root, 'mobile-app');
    }
    renderer.setStyle(
      root,
      '--body-font-size',
      fontSize(this.deps.setting('bodyFontSize'), '14px'),
      DASH_STYLE,
    );
    renderer.setStyle(
      root,
      '--table-cell-font-size',
      fontSize(this.deps.setting('tableCellFontSize'), '14px'),
      DASH_STYLE,
    );
    const colours = this.deps.setting('buySellColors') as
      { buy?: unknown; sell?: unknown } | undefined;
    const buy = colour(colours?.buy);
    const sell = colour(colours?.sell);
    if (buy) {
      renderer.setStyle(root, '--buy-color', buy, DASH_STYLE);
    }
    if (sell) {
      renderer.setStyle(root, '--sell-color', sell, DASH_STYLE);
    }
  }
}

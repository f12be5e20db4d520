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

const THEME_CLASSES = ['theme-dark', 'theme-light'];
const BID_ASK_CLASSES = ['bid-ask-eastern', 'bid-ask-western'];
const DASH_STYLE = 2; // RendererStyleFlags2.DashCase: the name is a CSS custom property

function fontSize(value: unknown, fallback: string): string {
  return typeof value === 'string' && /^\d+(\.\d+)?(px|rem|em)$/.test(value) ? value : fallback;
}

function colour(value: unknown): string | undefined {
  return typeof value === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : undefined;
}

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

  public refreshStyles(renderer: StyleRenderer): void {
    const root = this.deps.target();
    const theme = this.deps.setting('themeCode') === ThemeCode.LIGHT ? 'theme-light' : 'theme-dark';
    const bidAsk =
      this.deps.setting('bidAskStyle') === BidAskStyle.WESTERN
        ? 'bid-ask-western'
        : 'bid-ask-eastern';
    for (const name of [...THEME_CLASSES, ...BID_ASK_CLASSES, 'mobile-app']) {
      renderer.removeClass(root, name);
    }
    renderer.addClass(root, theme);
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

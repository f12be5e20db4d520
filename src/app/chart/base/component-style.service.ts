/*
 * Keeps one map of custom properties and publishes each write to it. A host's style entry is
 * picked by the current theme, walked widget kind by widget kind, and translated key by key
 * through the table; a usable value is set, an empty one is deleted. Both ways end in
 * `setProperty` or `deleteProperty`, which update the map first and then emit the single change. A
 * subscriber can therefore start from the full map and stay in step by merging what follows. Once
 * `destroy` has run, writes still change the map but are no longer emitted.
 */
import { Observable, Subject } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from './chart-logger';
import type { StyleSheetMap } from './style-sheets.service';
import type { StyleService } from './style.service';

/**
 * The compiler demands a table entry for a new kind, but not a place in the two order lists below.
 * A kind left out of them would be skipped when a theme entry is applied or when everything is
 * removed.
 */
export type WidgetKind =
  | 'button'
  | 'input'
  | 'radioGroup'
  | 'checkbox'
  | 'switch'
  | 'modal'
  | 'tab'
  | 'select'
  | 'divider';
/**
 * Values are unknown because they come from the host; `setKind` checks them one by one at run
 * time.
 */
export type WidgetStyleEntry = Record<string, unknown>;
export type ThemeStyleEntry = Partial<Record<WidgetKind, WidgetStyleEntry | null | undefined>>;
export type ComponentStylesByTheme = Record<string, ThemeStyleEntry | null | undefined>;

/** Style key -> custom property, per widget kind, in the order they are applied. Host-facing names stand as hosts send them. */
export const COMPONENT_STYLE_TABLE: Readonly<
  Record<WidgetKind, ReadonlyArray<readonly [string, string]>>
> = {
  button: [
    ['btnBgColor', '--vkc-btn-bg-color'],
    ['disabledBtnBgColor', '--vkc-btn-disabled-bg-color'],
    ['disabledBtnColor', '--vkc-btn-disabled-color'],
    ['primaryBtnBgColor', '--vkc-btn-primary-bg-color'],
    ['btnBorderColor', '--vkc-btn-border-color'],
    ['btnLabelColor', '--vkc-btn-label-color'],
  ],
  input: [
    ['bgColor', '--vkc-input-bg-color'],
    ['borderColor', '--vkc-input-border-color'],
    ['disabledBgColor', '--vkc-input-disabled-bg-color'],
    ['labelColor', '--vkc-input-color'],
    ['handleBtnBgColor', '--vkc-input-handle-btn-bg-color'],
    ['borderRadius', '--vkc-input-border-radius'],
    ['placeholderColor', '--vkc-input-placeholder-color'],
  ],
  radioGroup: [
    ['itemBgColor', '--vkc-radio-bg-color'],
    ['itemSelectedBgColor', '--vkc-radio-selected-bg-color'],
    ['itemSelectedColor', '--vkc-radio-selected-color'],
    ['labelColor', '--vkc-radio-color'],
    ['itemBorderColor', '--vkc-radio-border-color'],
    ['itemBorderRadius', '--vkc-radio-border-radius'],
    ['itemWidth', '--vkc-radio-width'],
    ['itemHeight', '--vkc-radio-height'],
  ],
  checkbox: [
    ['selectedBgColor', '--vkc-checkbox-checked-bg-color'],
    ['selectedBorderColor', '--vkc-checkbox-checked-border-color'],
  ],
  switch: [['selectedBgColor', '--vkc-switch-bg-color']],
  modal: [
    ['headerBgColor', '--vkc-modal-header-bg-color'],
    ['headerAlign', '--vkc-modal-header-alignment'],
    ['headerFontSize', '--vkc-modal-header-font-size'],
    ['headerFontWeight', '--vkc-modal-header-font-weight'],
    ['modalBorderRadius', '--vkc-modal-border-radius'],
    ['modalBackGroundColor', '--vkc-modal-background-color'],
    ['headerHeight', '--vkc-modal-header-height'],
    ['footerBtnAlgin', '--vkc-modal-footer-btn-algin'],
    ['footerBtnWidth', '--vkc-modal-footer-btn-width'],
    ['footerBtnBorderRadius', '--vkc-modal-footer-btn-border-radius'],
    ['footerBtnHeight', '--vkc-modal-footer-btn-height'],
  ],
  tab: [
    ['itemColor', '--vkc-tab-item-color'],
    ['itemHoverBgColor', '--vkc-tab-item-hover-bg-color'],
    ['itemSelectedBgColor', '--vkc-tab-item-selected-bg-color'],
    ['itemSelectedColor', '--vkc-tab-item-selected-color'],
    ['tabBgColor', '--vkc-tab-bg-color'],
    ['tabBorderWidth', '--vkc-tab-border-width'],
    ['itemHoverColor', '--vkc-tab-item-hover-color'],
  ],
  select: [
    ['bgColor', '--vkc-select-bg-color'],
    ['itemHoverColor', '--vkc-menu-item-hover-color'],
    ['itemHoverBgColor', '--vkc-menu-item-hover-bg-color'],
    ['menuDropdownBgColor', '--vkc-menu-dropdown-bg-color'],
    ['hoverBorderColor', '--vkc-select-hover-border-color'],
    ['hoverBgColor', '--vkc-select-hover-bg-color'],
    ['itemSelectedColor', '--vkc-menu-item-selected-color'],
    ['itemSelectedBgColor', '--vkc-menu-item-selected-bg-color'],
    ['borderColor', '--vkc-select-border-color'],
    ['labelColor', '--vkc-select-label-color'],
    ['borderRadius', '--vkc-select-border-radius'],
    ['placeholderColor', '--vkc-select-placeholder-color'],
  ],
  divider: [
    ['lineColor', '--vkc-divider-line-color'],
    ['orientation', '--vkc-divider-orientation'],
    ['textColor', '--vkc-divider-text-color'],
  ],
};

/**
 * The order in which a theme entry is applied, and so the order in which subscribers see the
 * changes.
 */
export const WIDGET_KIND_ORDER: readonly WidgetKind[] = [
  'button',
  'input',
  'radioGroup',
  'checkbox',
  'switch',
  'modal',
  'tab',
  'select',
  'divider',
];
/**
 * Removal runs in its own order. No property belongs to two kinds, so the order affects only the
 * sequence of emitted changes, not the final map.
 */
const REMOVE_ALL_ORDER: readonly WidgetKind[] = [
  'input',
  'button',
  'tab',
  'radioGroup',
  'checkbox',
  'switch',
  'modal',
  'select',
  'divider',
];

/**
 * An empty object counts as no entry, just as null and undefined do, so `{}` removes styles
 * instead of leaving them untouched.
 */
function hasKeys(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && Object.keys(entry).length > 0;
}

/** Turns the host's per-theme widget styles into `--vkc-*` custom properties of one chart. */
export class ComponentStyleService {
  /**
   * A deleted property stays here as a key with the value undefined, so the first map a subscriber
   * gets also names the properties to clear.
   */
  private readonly styles: StyleSheetMap = {};
  private readonly changeSubject = new Subject<StyleSheetMap>();
  /**
   * The last entry handed to `setComponentStyleByTheme`, held by reference. The setters for a
   * single kind do not update it.
   */
  private themeStyle: ThemeStyleEntry | null | undefined = undefined;
  /**
   * Marks such as `button.btnBgColor` that were already reported; each is logged once in the life
   * of the service, however often the entry is applied.
   */
  private readonly warned = new Set<string>();

  /** The whole current map first, then one single-entry map per change. */
  public readonly styleSheets: Observable<StyleSheetMap> = new Observable<StyleSheetMap>(
    (subscriber) => {
      subscriber.next({ ...this.styles });
      // Handing back the inner subscription ties it to the outer one, so unsubscribing from
      // `styleSheets` also leaves the subject.
      return this.changeSubject.subscribe(subscriber);
    },
  );

  constructor(
    private readonly styleService: StyleService,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {}

  /**
   * An absent map changes nothing, whereas a map without an entry for the current theme clears
   * every property. The theme is read only at the time of the call, so the entry for another theme
   * takes effect with the next call.
   */
  public setComponentStyle(stylesByTheme: ComponentStylesByTheme | null | undefined): void {
    if (!stylesByTheme) {
      return;
    }
    this.setComponentStyleByTheme(stylesByTheme[this.styleService.getTheme()]);
  }

  public setComponentStyleByTheme(entry: ThemeStyleEntry | null | undefined): void {
    // Stored before the changes go out, so a subscriber that calls `getThemeStyle` during them
    // already sees the new entry.
    this.themeStyle = entry;
    if (!hasKeys(entry)) {
      this.removeAllProperty();
      return;
    }
    // All kinds are visited, including those the entry lacks: `{ modal: {...} }` sets the modal's
    // properties and removes those of the other eight kinds.
    for (const kind of WIDGET_KIND_ORDER) {
      this.setKind(kind, entry[kind]);
    }
  }

  public getThemeStyle(): ThemeStyleEntry | null | undefined {
    return this.themeStyle;
  }

  /**
   * A copy, so a caller's edits do not reach the service's map.
   */
  public getStyles(): StyleSheetMap {
    return { ...this.styles };
  }

  public setProperty(name: string, value: string): void {
    // The map is written before the emission, so a subscriber that reads `getStyles` in its
    // handler finds the new value.
    this.styles[name] = value;
    this.changeSubject.next({ [name]: value });
  }

  public deleteProperty(name: string): void {
    // The key is kept with undefined instead of being dropped, and the emitted map has the same
    // form. A change is emitted even if the property was never set.
    this.styles[name] = undefined;
    this.changeSubject.next({ [name]: undefined });
  }

  /**
   * This setter and those after it replace one kind completely; called without an entry, they
   * remove that kind's properties.
   */
  public setBtnStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('button', entry);
  }
  public setInputStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('input', entry);
  }
  public setRadioGroupStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('radioGroup', entry);
  }
  public setCheckBoxStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('checkbox', entry);
  }
  public setSwitchStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('switch', entry);
  }
  public setModalStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('modal', entry);
  }
  public setTabStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('tab', entry);
  }
  public setSelectStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('select', entry);
  }
  public setDividerStyleProperty(entry?: WidgetStyleEntry | null): void {
    this.setKind('divider', entry);
  }

  public removeBtnProperty(): void {
    this.removeKind('button');
  }
  public removeInputProperty(): void {
    this.removeKind('input');
  }
  public removeRadioGroupProperty(): void {
    this.removeKind('radioGroup');
  }
  public removeCheckBoxProperty(): void {
    this.removeKind('checkbox');
  }
  public removeSwitchProperty(): void {
    this.removeKind('switch');
  }
  public removeModalProperty(): void {
    this.removeKind('modal');
  }
  public removeTabProperty(): void {
    this.removeKind('tab');
  }
  public removeSelectProperty(): void {
    this.removeKind('select');
  }
  public removeDividerProperty(): void {
    this.removeKind('divider');
  }

  public removeAllProperty(): void {
    for (const kind of REMOVE_ALL_ORDER) {
      this.removeKind(kind);
    }
  }

  /**
   * Completes the streams of current subscribers. A later subscriber still receives the current
   * map, then completion.
   */
  public destroy(): void {
    this.changeSubject.complete();
  }

  /**
   * The entry replaces the kind's former style and is not merged with it. For example, `{ bgColor:
   * '#111' }` for the input sets one property and deletes the other six. Keys that the table does
   * not list are ignored.
   */
  private setKind(kind: WidgetKind, entry: WidgetStyleEntry | null | undefined): void {
    if (!hasKeys(entry)) {
      this.removeKind(kind);
      return;
    }
    for (const [key, property] of COMPONENT_STYLE_TABLE[kind]) {
      const value = entry[key];
      // The number 0 deletes the property, while the text '0' is set as a value.
      if (value === undefined || value === null || value === '' || value === 0) {
        this.deleteProperty(property);
      } else if (typeof value === 'string' || typeof value === 'number') {
        this.setProperty(property, String(value));
      } else {
        // Booleans, objects and the like neither set nor delete, so the property keeps its earlier
        // value.
        const mark = `${kind}.${key}`;
        if (!this.warned.has(mark)) {
          this.warned.add(mark);
          this.logger.warn(
            `[ComponentStyleService] setComponentStyleByTheme: ${mark} is not a text, kept as it was`,
          );
        }
      }
    }
  }

  private removeKind(kind: WidgetKind): void {
    for (const [, property] of COMPONENT_STYLE_TABLE[kind]) {
      this.deleteProperty(property);
    }
  }
}

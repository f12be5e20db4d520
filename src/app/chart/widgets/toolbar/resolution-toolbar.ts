/*
 * Keeps the state of a resolution picker and reports choices to an announcer, independent of any
 * rendering; a separate function computes how wide the horizontal bar may be. A list is first
 * stored, then prepared into fixed, free and grouped entries with their visibility flags, and only
 * then can a resolution be matched to a fixed entry. Choices replace the current resolution and
 * announce it together with the one before. Typing is the exception: it changes the resolution at
 * once but keeps the starting value until the field loses focus.
 */
import { ChartUtils } from '../../base/chart-utils';
import {
  type ChartResolution,
  type ChartResolutionItem,
  ResolutionType,
  sameResolution,
} from '../../chart-records';

/**
 * Undefined means on for all of these except resolutionBySelectMode, which takes effect only as
 * true.
 */
export interface ToolbarSwitches {
  resolution?: boolean;
  resolutionBySelectMode?: boolean;
  compareInstrumentSelector?: boolean;
  addIndicator?: boolean;
  setting?: boolean;
}

export interface VerticalResolutionGroup {
  /**
   * The text of the first entry seen for this type, still a translation key.
   */
  title: string;
  type: ResolutionType;
  children: Array<{ index: number | undefined; type: ResolutionType }>;
  expand: true;
}

export interface ResolutionChangeDetail {
  /**
   * Undefined when no resolution was set before the choice.
   */
  previousValue: ChartResolution | undefined;
  currentValue: ChartResolution;
}

/** Where the toolbar announces a chosen resolution. */
export interface ResolutionAnnouncer {
  resolutionChange(resolution: ChartResolution): void;
  resolutionChangedWithDetail(detail: ResolutionChangeDetail): void;
}

/**
 * The Record type makes the compiler demand a name for every resolution type, so a new type cannot
 * be left out.
 */
const RESOLUTION_NAMES: Record<ResolutionType, string> = {
  [ResolutionType.Minute]: 'buttons.chart.verticalResolution.minute',
  [ResolutionType.Hour]: 'buttons.chart.verticalResolution.hour',
  [ResolutionType.Day]: 'buttons.chart.verticalResolution.day',
  [ResolutionType.Week]: 'buttons.chart.verticalResolution.week',
  [ResolutionType.Month]: 'buttons.chart.verticalResolution.month',
  [ResolutionType.Quarter]: 'buttons.chart.verticalResolution.quarter',
  [ResolutionType.Year]: 'buttons.chart.verticalResolution.year',
  [ResolutionType.TimeLine]: 'buttons.chart.verticalResolution.timeline',
};

/**
 * Accepts anything, and gives an empty string for a value that is no known type, such as 99. The
 * own-key check also keeps inherited object properties out.
 */
export function getResolutionName(type: unknown): string {
  return typeof type === 'number' && Object.hasOwn(RESOLUTION_NAMES, type)
    ? RESOLUTION_NAMES[type as ResolutionType]
    : '';
}

/**
 * Stored and announced resolutions are separate objects, so a listener that changes the one it
 * received cannot alter the toolbar's state.
 */
function copy(resolution: ChartResolution): ChartResolution {
  return { type: resolution.type, index: resolution.index };
}

/**
 * Only the type is required. A missing number is valid and marks a free entry.
 */
function isItem(item: unknown): item is ChartResolutionItem {
  const resolution = (item as ChartResolutionItem | null)?.resolution;
  return (
    typeof resolution === 'object' && resolution !== null && typeof resolution.type === 'number'
  );
}

/**
 * The resolution choice of the chart's toolbar without the screen: its lists, what is shown, the free
 * resolution being typed, and every announcement of a choice.
 */
export class ResolutionToolbar {
  public fixedResolutionList: ChartResolutionItem[] = [];
  public customResolutionList: ChartResolutionItem[] = [];
  public customResolutionOptions: Array<{ value: ResolutionType; label: string }> = [];
  /**
   * Grows over the life of the toolbar and is not rebuilt with the other lists.
   */
  public verticalResolutionGroup: VerticalResolutionGroup[] = [];
  public verticalCustomResolutionTypeOption: Array<{ value: ResolutionType; label: string }> = [];
  /**
   * The matching object from the fixed list itself, or undefined when the current resolution has
   * no fixed entry.
   */
  public selectedResolution: ChartResolutionItem | undefined = undefined;
  public resolution: ChartResolution | undefined = undefined;
  /**
   * NaN stands for an empty stepper.
   */
  public resolutionCustomIndex = NaN;
  public resolutionCustomType: ResolutionType = ResolutionType.Minute;
  public selectedResolutionTypeName = '';
  public visibleVerticalResolution = false;
  public resolutionComponentVisible = false;
  public resolutionCustomComponentVisible = false;
  public verticalResolutionComponentVisible = false;
  private list: ChartResolutionItem[] = [];
  /** The resolution before the free number was typed, until the typing is announced. */
  private beforeTyping: ChartResolution | undefined = undefined;

  constructor(
    private readonly announcer: ResolutionAnnouncer,
    private readonly translate: (key: string) => string,
  ) {}

  public get isTimeLine(): boolean {
    return this.resolution?.type === ResolutionType.TimeLine;
  }

  /**
   * Anything but an array counts as empty, and entries without a usable resolution are dropped.
   * The derived lists and flags stay as they were until prepareResolutions runs.
   */
  public setList(list: readonly unknown[] | null | undefined): void {
    this.list = (Array.isArray(list) ? list : []).filter(isItem);
  }

  public prepareResolutions(switches: ToolbarSwitches, resolutionBar: string | undefined): void {
    const list = this.list;
    this.fixedResolutionList = list.filter((item) => !ChartUtils.isNull(item.resolution.index));
    this.customResolutionList = list.filter((item) => ChartUtils.isNull(item.resolution.index));
    this.customResolutionOptions = this.customResolutionList.map((item) => ({
      value: item.resolution.type,
      label: this.translate(item.text),
    }));
    let layout: 'vertical' | 'horizontal' = 'horizontal';
    // An explicit setting wins over the select mode switch. A setting that is neither empty nor
    // 'vertical' means horizontal.
    if (resolutionBar === 'vertical') {
      layout = 'vertical';
    } else if (resolutionBar === undefined || resolutionBar === null || resolutionBar === '') {
      layout = switches.resolutionBySelectMode === true ? 'vertical' : 'horizontal';
    }
    const on = switches.resolution !== false;
    this.resolutionComponentVisible =
      this.fixedResolutionList.length > 0 && layout === 'horizontal' && on;
    this.resolutionCustomComponentVisible = this.customResolutionList.length > 0 && on;
    this.verticalResolutionComponentVisible = list.length > 0 && layout === 'vertical' && on;
    // Keeps the picker from vanishing while it is switched on: an empty list still shows the bar.
    // In the vertical layout this can turn the bar on too, so the block below must come after it
    // to turn it off again.
    if (on && !this.resolutionComponentVisible && !this.resolutionCustomComponentVisible) {
      this.resolutionComponentVisible = true;
    }
    if (this.verticalResolutionComponentVisible) {
      this.resolutionComponentVisible = false;
      this.resolutionCustomComponentVisible = false;
      this.extendGroups();
      this.verticalCustomResolutionTypeOption = this.customResolutionList.map((item) => ({
        label: this.translate(getResolutionName(item.resolution.type)),
        value: item.resolution.type,
      }));
    }
  }

  /** A new resolution from the widget. */
  public setResolution(resolution: ChartResolution | null | undefined): void {
    // An invalid resolution is ignored, so the last valid one stays current.
    if (!resolution || typeof resolution.type !== 'number') {
      return;
    }
    this.resolution = copy(resolution);
    this.selectMatching();
    this.resolutionCustomType = resolution.type;
    // Numeric text such as "15" becomes 15, and a missing number becomes NaN, the empty stepper.
    this.resolutionCustomIndex =
      typeof resolution.index === 'number' ? resolution.index : Number(resolution.index ?? NaN);
    this.selectedResolutionTypeName = getResolutionName(resolution.type);
  }

  /**
   * The old resolution is read before it is replaced, as the announcement needs it. Clearing
   * beforeTyping drops unfinished typing, which would otherwise give a later blur an outdated
   * starting point.
   */
  public chooseFixed(item: ChartResolutionItem): void {
    const previous = this.resolution;
    this.resolution = copy(item.resolution);
    this.selectedResolution = item;
    this.beforeTyping = undefined;
    this.announce(previous);
  }

  public chooseCustomType(type: ResolutionType): void {
    const previous = this.resolution;
    this.resolutionCustomType = type;
    // A number typed for the old type is not carried over: from 30 minutes, choosing days gives 1
    // day and not 30.
    this.resolutionCustomIndex = 1;
    this.resolution = { type, index: 1 };
    this.selectMatching();
    this.beforeTyping = undefined;
    this.announce(previous);
  }

  /** A valid number while typing: taken at once when the resolution has a number, not yet announced. */
  public commitCustomIndex(value: number | undefined): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return;
    }
    this.resolutionCustomIndex = value;
    const current = this.resolution;
    if (current && !ChartUtils.isNull(current.index) && current.index !== value) {
      // Only the first change of a round is saved. Typing 1 and then 15 from 5 minutes keeps 5,
      // because the second commit finds a value already there.
      this.beforeTyping ??= copy(current);
      this.resolution = { type: current.type, index: value };
    }
  }

  /** The stepper lost the focus: the typed resolution is announced against the one before the typing. */
  public blurCustomIndex(): void {
    // Matching waits until the typing is over, so the radio selection does not jump at each digit.
    this.selectMatching();
    // Without any typing the current resolution is announced as its own previous value.
    const previous = this.beforeTyping ?? this.resolution;
    this.beforeTyping = undefined;
    this.announce(previous);
  }

  public chooseVerticalRow(child: { index: number | undefined; type: ResolutionType }): void {
    const previous = this.resolution;
    this.resolution = { type: child.type, index: child.index };
    this.resolutionCustomType = child.type;
    this.selectedResolutionTypeName = getResolutionName(child.type);
    this.visibleVerticalResolution = false;
    this.selectMatching();
    this.beforeTyping = undefined;
    this.announce(previous);
  }

  public confirmVerticalCustom(): boolean {
    const index = this.resolutionCustomIndex;
    const type = this.resolutionCustomType;
    // An empty stepper, 0 or a negative number is refused before anything is changed, so the menu
    // stays open and nothing is announced.
    if (!Number.isFinite(index) || index < 1 || ChartUtils.isNull(type)) {
      return false;
    }
    const previous = this.resolution;
    this.resolution = { type, index };
    this.visibleVerticalResolution = false;
    this.selectedResolutionTypeName = getResolutionName(type);
    this.selectMatching();
    this.beforeTyping = undefined;
    this.announce(previous);
    return true;
  }

  public transformLabel(item: ChartResolutionItem): string {
    return this.label(item, item.text);
  }

  public transformTooltip(item: ChartResolutionItem): string {
    return this.label(item, item.tooltip);
  }

  /**
   * Puts the number straight before the translated text, so 5 with a text of "m" gives "5m". A
   * free entry has no number to add, and the time line does not show its own.
   */
  private label(item: ChartResolutionItem, key: string): string {
    const text = this.translate(key);
    if (item.resolution.type === ResolutionType.TimeLine) {
      return text;
    }
    return `${item.resolution.index ?? ''}${text}`;
  }

  /** Groups are never removed or re-titled: a later call only adds what is missing. */
  private extendGroups(): void {
    for (const item of this.fixedResolutionList) {
      const { type, index } = item.resolution;
      let group = this.verticalResolutionGroup.find((candidate) => candidate.type === type);
      if (!group) {
        group = { title: item.text, type, children: [], expand: true };
        this.verticalResolutionGroup.push(group);
      }
      // Skips numbers the group already has, both duplicates in one list and entries seen in an
      // earlier call.
      if (!group.children.some((child) => child.index === index)) {
        group.children.push({ index, type });
      }
    }
  }

  /**
   * Searches the fixed list alone, so a free number without a fixed entry clears the selection.
   */
  private selectMatching(): void {
    const resolution = this.resolution;
    this.selectedResolution = this.fixedResolutionList.find((item) =>
      sameResolution(item.resolution, resolution),
    );
  }

  private announce(previous: ChartResolution | undefined): void {
    // Callers must set the new resolution first, since it is read from the field here.
    const current = this.resolution;
    if (!current) {
      return;
    }
    // Listeners to the plain change are called before those to the detail, and each call gets a
    // fresh copy.
    this.announcer.resolutionChange(copy(current));
    this.announcer.resolutionChangedWithDetail({
      previousValue: previous ? copy(previous) : undefined,
      currentValue: copy(current),
    });
  }
}

export interface ToolbarWidths {
  /** The bar's own (scroll) width; undefined when there is no bar. */
  bar: number | undefined;
  header: number | undefined;
  customBlock?: number;
  verticalButton?: number;
  comparisonButton?: number;
  addIndicatorButton?: number;
  ownRight: number;
  instrumentSelector?: number;
  customInstrumentSelector?: number;
  chartTypeSelector?: number;
  headerRight?: number;
  windowWidth: number;
}

const GAP = 4;

/** Width of the horizontal bar's host: "auto", or the room left in the header when the bar needs more. */
export function getHorizontalResolutionBarWidthStyle(widths: ToolbarWidths): string {
  const { bar, header } = widths;
  if (bar === undefined || header === undefined) {
    return 'auto';
  }
  // A rendered block costs its width plus one gap, while an absent one costs nothing: 100 becomes
  // 104 and undefined becomes 0.
  const own = (width: number | undefined): number => (width === undefined ? 0 : width + GAP);
  let s =
    own(widths.customBlock) +
    own(widths.verticalButton) +
    own(widths.comparisonButton) +
    own(widths.addIndicatorButton) +
    widths.ownRight;
  if (widths.windowWidth <= 430) {
    s += 2;
  }
  // A branch below that tests against this sum is taken only if it leaves the bar more than 30
  // pixels after the final gap.
  const p = 30 + s + GAP;
  const u =
    (widths.instrumentSelector ?? 0) +
    (widths.customInstrumentSelector ?? 0) +
    (widths.chartTypeSelector ?? 0);
  const d = widths.headerRight ?? 0;
  const h = header;
  let b: number;
  // Tries to leave room for everything, then gives up the right part, then the selectors on the
  // left, and at last counts only the toolbar's own items. With h = 330, u = 110, s = 164 and d =
  // 40, p is 198: 330 is not above 348 but is above 308, so b is 56 and ends as 52 pixels.
  if (h > u + p + d) {
    b = h - u - s - d;
  } else if (h > u + p) {
    b = h - u - s;
  } else if (h > p + d) {
    b = h - d - s;
  } else {
    b = h - s;
  }
  // A header narrower than the own items would give a negative width: 100 - 164 - 4 becomes 0.
  b = Math.max(0, b - GAP);
  // A bar that just fits keeps "auto", so a fixed width is set only when it has to scroll.
  return bar > b ? `${b}px` : 'auto';
}

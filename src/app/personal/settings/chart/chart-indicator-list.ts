import { signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import {
  AppSettingsService,
  MA_INDICATOR_TYPE,
  MA_LENGTH_MIN,
  toMaLength,
} from '../../../core/settings';
import { isSettingRecord, updateSharedRecord } from '../../../core/settings/shared-record';

type Settings = Pick<AppSettingsService, 'getItem' | 'setItem' | 'defaultValue' | 'updated'>;

/** One moving average as the list page shows it. */
export interface IndicatorDisplayEntry {
  type: string;
  indicatorName: string;
  /** "MA" and the length: the row's text. */
  indicatorListName: string;
  length: number;
}

/** The page's dialogs; each answers true for Submit, false for Cancel and nothing when closed another way. */
export interface IndicatorDialogs {
  /** The edit dialog over `entry`, whose `length` it changes; the answer comes as soon as it starts closing. */
  edit(titleKey: string, entry: IndicatorDisplayEntry): Promise<boolean | undefined>;
  confirmDelete(): Promise<boolean | undefined>;
  /** The count notice; settles once it is closed. */
  countExceeded(): Promise<void>;
}

export interface IndicatorListLogger {
  warn(message: string): void;
}

/** The page refuses an eleventh moving average. */
export const MAX_INDICATOR_COUNT = 10;
export const NEW_INDICATOR_LENGTH = 5;
export const ADD_INDICATOR_TITLE = 'labels.settings.chart.add_indicator';
export const EDIT_INDICATOR_TITLE = 'labels.settings.chart.edit_indicator';

function displayEntry(length: number): IndicatorDisplayEntry {
  return {
    type: MA_INDICATOR_TYPE,
    indicatorName: MA_INDICATOR_TYPE,
    indicatorListName: `${MA_INDICATOR_TYPE}${length}`,
    length,
  };
}

/** A stored entry the page shows: an "MA" with a number as its length. */
function isShownEntry(entry: unknown): entry is { type: string; length: number } {
  return (
    isSettingRecord(entry) &&
    entry['type'] === MA_INDICATOR_TYPE &&
    typeof entry['length'] === 'number' &&
    Number.isFinite(entry['length'])
  );
}

/**
 * The moving averages the chart adds by itself: read from the chart setting, changed through the page's
 * dialogs, and written back at once with every other part of the record kept.
 */
export class ChartIndicatorList {
  public readonly indicatorList = signal<IndicatorDisplayEntry[]>([]);
  public editIndicatorValue: IndicatorDisplayEntry | undefined = undefined;
  private updates: Subscription | undefined;

  constructor(
    private readonly settings: Settings,
    private readonly dialogs: IndicatorDialogs | undefined,
    private readonly logger: IndicatorListLogger,
  ) {}

  public start(): void {
    this.initFromAppSetting();
    // the page's own saves come back here too, so the list always shows what is stored
    this.updates = this.settings.updated().subscribe((change) => {
      if (change.key === AppSettingsService.CHART_SETTING) {
        this.initFromAppSetting();
      }
    });
  }

  public stop(): void {
    this.updates?.unsubscribe();
    this.updates = undefined;
  }

  public initFromAppSetting(): void {
    const stored = this.settings.getItem(AppSettingsService.CHART_SETTING);
    // nothing stored yet: the chart draws the defaults, so they are what the list shows
    const record = isSettingRecord(stored)
      ? stored
      : this.settings.defaultValue(AppSettingsService.CHART_SETTING);
    if (!isSettingRecord(record)) {
      return;
    }
    const list = Array.isArray(record['indicatorList'])
      ? (record['indicatorList'] as unknown[])
      : [];
    this.indicatorList.set(
      list
        .filter(isShownEntry)
        .map((entry) => displayEntry(toMaLength(entry.length) ?? MA_LENGTH_MIN)),
    );
  }

  /**
   * Writes the shown list as the stored one, every other part of the record kept. Stored entries the page
   * does not show are dropped, so the chart draws exactly what the list shows and every row can be removed.
   * Every length is a whole number from 1 to 300.
   */
  public saveIndicatorSetting(): void {
    const shown = this.indicatorList().map((entry) => ({
      type: MA_INDICATOR_TYPE,
      length: toMaLength(entry.length) ?? MA_LENGTH_MIN,
    }));
    updateSharedRecord(this.settings, AppSettingsService.CHART_SETTING, (record) => {
      record['indicatorList'] = shown;
    });
  }

  public async openAddIndicatorModal(): Promise<void> {
    const dialogs = this.dialogsFor('openAddIndicatorModal');
    if (dialogs === undefined) {
      return;
    }
    if (this.indicatorList().length >= MAX_INDICATOR_COUNT) {
      await dialogs.countExceeded();
      return;
    }
    const entry = displayEntry(NEW_INDICATOR_LENGTH);
    this.editIndicatorValue = entry;
    if ((await dialogs.edit(ADD_INDICATOR_TITLE, entry)) !== true) {
      return;
    }
    const length = toMaLength(entry.length) ?? MA_LENGTH_MIN;
    this.indicatorList.update((list) => [...list, displayEntry(length)]);
    this.saveIndicatorSetting();
  }

  public async openEditIndicatorModal(index: number): Promise<void> {
    const dialogs = this.dialogsFor('openEditIndicatorModal');
    const current = this.indicatorList()[index];
    if (dialogs === undefined || current === undefined) {
      return;
    }
    // a copy, so the dialog leaves the list alone until Submit
    const entry = { ...current };
    this.editIndicatorValue = entry;
    if ((await dialogs.edit(EDIT_INDICATOR_TITLE, entry)) !== true) {
      return;
    }
    const length = toMaLength(entry.length) ?? MA_LENGTH_MIN;
    this.indicatorList.update((list) =>
      list.map((shown, at) => (at === index ? displayEntry(length) : shown)),
    );
    this.saveIndicatorSetting();
  }

  public async openDeleteIndicatorModal(index: number): Promise<void> {
    const dialogs = this.dialogsFor('openDeleteIndicatorModal');
    if (dialogs === undefined || this.indicatorList()[index] === undefined) {
      return;
    }
    if ((await dialogs.confirmDelete()) !== true) {
      return;
    }
    this.indicatorList.update((list) => list.filter((_entry, at) => at !== index));
    this.saveIndicatorSetting();
  }

  private dialogsFor(operation: string): IndicatorDialogs | undefined {
    if (this.dialogs === undefined) {
      this.logger.warn(`[ChartIndicatorSettingComponent] ${operation}: no dialog to open`);
    }
    return this.dialogs;
  }
}

/*
 * Holds the trading panel's working copy of the `placingSetting` record, with a few display values
 * derived from it. The constructor reads and completes the record without writing. Each setter
 * then changes the copy, updates the derived values where needed and calls `save`, which merges
 * only the panel's own fields into the shared record. Chasing exists twice: flat in `chasing` for
 * display, and nested under `spreadOrderSetting` for storage. `readChasing` and `settingOf`
 * convert between the two.
 */
import { AfterSingleStrategy, AlgoPriceKind } from '../../../core/enums';
import { AppSettingsService, AverageDigit } from '../../../core/settings';
import {
  isSettingRecord,
  storedCopy,
  updateSharedRecord,
  type SettingRecord,
} from '../../../core/settings/shared-record';
import { assertNever } from '../../../core/utils';

type Settings = Pick<AppSettingsService, 'getItem' | 'setItem' | 'defaultValue'>;

/** The chasing fields on display. */
export interface ChasingModel {
  /**
   * Decides which of the other fields are stored; see `settingOf`.
   */
  strategy: AfterSingleStrategy;
  timeout: number;
  priceTick: number;
  /**
   * Stored under the name `priceType`, and only for the Tick strategy.
   */
  priceStrategy: AlgoPriceKind;
  maxTimes: number;
}

/**
 * Spread into a new object at each use, so that editing a model's `chasing` cannot alter these
 * shared values.
 */
export const INITIAL_CHASING: Readonly<ChasingModel> = {
  strategy: AfterSingleStrategy.NONE,
  timeout: 1,
  priceTick: 1,
  priceStrategy: AlgoPriceKind.CP,
  maxTimes: 1,
};

/** The fields of `placingSetting` this panel owns; every other field stays as stored. */
const OWN_FIELDS = [
  'openClose',
  'hedgeFlag',
  'averageDigitOption',
  'averageDecimalPlace',
  'spreadOrderSetting',
] as const;

export const MAX_AVERAGE_DECIMAL_PLACE = 8;

/** The decimal-places text as typed: digits only, a whole number limited to 0..8, or nothing. */
export function parseDecimalPlaces(text: string): number | null {
  // Drops signs and decimal points too, so '2.5' turns into 25 and ends at the limit of 8.
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') {
    return null;
  }
  return Math.min(MAX_AVERAGE_DECIMAL_PLACE, Math.max(0, Math.round(Number(digits))));
}

/**
 * NaN and the infinities have type number as well, so the finite check is needed to keep them out.
 */
function validNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Rounds before applying the lower bound: with a lowest of 1, 0.4 gives 1 and 2.5 gives 3. Text
 * such as '5' is not converted and gives the fallback.
 */
function wholeAtLeast(value: unknown, lowest: number, fallback: number): number {
  return validNumber(value) ? Math.max(lowest, Math.round(value)) : fallback;
}

/** Keeps the trading panel's copy of `placingSetting` and writes each change through the shared record. */
export class PlaceOrderSettingModel {
  /**
   * Only the reference is fixed; setters change the contents, and `save` picks the panel's fields
   * from it.
   */
  public readonly settings: SettingRecord;
  public chasing: ChasingModel = { ...INITIAL_CHASING };
  public averageDecimalString = '';
  public isShowAverageDecimalPlace = false;

  /**
   * The order matters: the spread setting is completed first, then its chasing record, and only
   * then are the chasing fields read. The decimal rule runs for a stored record only; with the
   * default record the decimal row keeps its initial hidden state.
   */
  constructor(private readonly store: Settings) {
    const key = AppSettingsService.KEY_PLACING_SETTING;
    const stored = store.getItem(key);
    const fallback = store.defaultValue<SettingRecord>(key) ?? {};
    if (isSettingRecord(stored)) {
      this.settings = storedCopy(stored);
      this.applyDecimalRule();
      if (!isSettingRecord(this.settings['spreadOrderSetting'])) {
        this.settings['spreadOrderSetting'] = storedCopy(fallback['spreadOrderSetting'] ?? {});
      }
    } else {
      this.settings = storedCopy(fallback);
    }
    this.ensureChasingRecord();
    this.readChasing();
  }

  /**
   * Returns the live nested record, so assignments through it land in `settings`. A missing one is
   * created and attached, not just returned, or such assignments would be lost.
   */
  public get spreadOrderSetting(): SettingRecord {
    const spread = this.settings['spreadOrderSetting'];
    if (isSettingRecord(spread)) {
      return spread;
    }
    const fresh: SettingRecord = {};
    this.settings['spreadOrderSetting'] = fresh;
    return fresh;
  }

  /**
   * The call to `ensureChasingRecord` is what makes the cast below valid.
   */
  public get chasingStrategies(): SettingRecord {
    this.ensureChasingRecord();
    return this.spreadOrderSetting['chasingStrategies'] as SettingRecord;
  }

  public get chasingEnabled(): boolean {
    return this.chasingStrategies['enabled'] === true;
  }

  public setField(field: 'openClose' | 'hedgeFlag', value: number): void {
    this.settings[field] = value;
    this.save();
  }

  public setExecutionType(value: number): void {
    this.spreadOrderSetting['executionType'] = value;
    this.save();
  }

  public setAverageDigitOption(value: number): void {
    this.settings['averageDigitOption'] = value;
    // Has to come before `save`, so that leaving Fixed stores the cleared decimal place along with
    // the new option.
    this.applyDecimalRule();
    this.save();
  }

  /** Takes what the user typed and answers the text the field should show instead. */
  public editDecimalPlaces(text: string): string {
    const value = parseDecimalPlaces(text);
    // Null marks an emptied field and is stored as such, since `save` skips only undefined.
    this.settings['averageDecimalPlace'] = value;
    this.averageDecimalString = value === null ? '' : String(value);
    this.save();
    return this.averageDecimalString;
  }

  /**
   * Either direction replaces the whole chasing record. Switching on therefore starts from None
   * with the initial fields, whatever was chosen earlier.
   */
  public setChasingEnabled(enabled: boolean): void {
    if (enabled) {
      this.spreadOrderSetting['chasingStrategies'] = {
        enabled: true,
        setting: { chasingStrategy: AfterSingleStrategy.NONE },
      };
      this.chasing = { ...INITIAL_CHASING };
    } else {
      this.spreadOrderSetting['chasingStrategies'] = { enabled: false };
    }
    this.save();
  }

  /** The chasing fields changed: store `setting` in the shape of the chosen strategy. */
  public changeChasing(change: Partial<ChasingModel>): void {
    // Merged even while chasing is off, but then not stored; switching chasing on later resets
    // these fields.
    this.chasing = { ...this.chasing, ...change };
    if (!this.chasingEnabled) {
      return;
    }
    this.chasingStrategies['setting'] = settingOf(this.chasing);
    this.save();
  }

  private save(): void {
    updateSharedRecord(this.store, AppSettingsService.KEY_PLACING_SETTING, (record) => {
      // Fields outside this list are left alone in the record being updated, so another panel's
      // changes survive even if this model's copy of them is older.
      for (const field of OWN_FIELDS) {
        // a field the panel never had stays as stored (absent), rather than turning into null
        if (this.settings[field] !== undefined) {
          record[field] = storedCopy(this.settings[field]);
        }
      }
    });
  }

  /**
   * Keeps the row's visibility, its text and the stored value in step. Any option other than Fixed
   * clears the number in `settings`, so it is gone when Fixed is chosen again.
   */
  private applyDecimalRule(): void {
    if (this.settings['averageDigitOption'] === AverageDigit.Fixed) {
      this.isShowAverageDecimalPlace = true;
      const place = this.settings['averageDecimalPlace'];
      this.averageDecimalString = validNumber(place) ? String(place) : '';
    } else {
      this.isShowAverageDecimalPlace = false;
      this.settings['averageDecimalPlace'] = null;
      this.averageDecimalString = '';
    }
  }

  /** A stored record from another writer may lack the chasing record, which the panel reads unchecked. */
  private ensureChasingRecord(): void {
    const spread = this.spreadOrderSetting;
    if (!isSettingRecord(spread['chasingStrategies'])) {
      spread['chasingStrategies'] = { enabled: false };
    }
  }

  /**
   * Runs from the constructor and relies on `chasing` still holding its initial values when it
   * returns early or meets an unknown strategy. Numbers are repaired on the way: a timeout of 0 is
   * raised to 1, while `maxTimes` may be 0, so a stored 0 stays, -2 becomes 0 and a missing value
   * becomes 1.
   */
  private readChasing(): void {
    if (!this.chasingEnabled) {
      return;
    }
    const setting = this.chasingStrategies['setting'];
    const stored = isSettingRecord(setting) ? setting : {};
    switch (stored['chasingStrategy']) {
      case AfterSingleStrategy.NONE:
        this.chasing = { ...INITIAL_CHASING };
        break;
      case AfterSingleStrategy.TIMEOUT:
        this.chasing = {
          ...INITIAL_CHASING,
          strategy: AfterSingleStrategy.TIMEOUT,
          timeout: wholeAtLeast(stored['timeout'], 1, 1),
          priceTick: wholeAtLeast(stored['priceTick'], 1, 1),
          maxTimes: wholeAtLeast(stored['maxTimes'], 0, 1),
        };
        break;
      case AfterSingleStrategy.TICK:
        this.chasing = {
          ...INITIAL_CHASING,
          strategy: AfterSingleStrategy.TICK,
          priceTick: wholeAtLeast(stored['priceTick'], 1, 1),
          maxTimes: wholeAtLeast(stored['maxTimes'], 0, 1),
          priceStrategy: validNumber(stored['priceType'])
            ? (stored['priceType'] as AlgoPriceKind)
            : AlgoPriceKind.CP,
        };
        break;
      default:
        // an unknown strategy keeps the initial fields
        break;
    }
  }
}

/** `setting` in the form of its strategy; fields of the other strategies are dropped. */
export function settingOf(chasing: ChasingModel): SettingRecord {
  // With Tick, a timeout of 5, 2 ticks and 0 times, the result holds the strategy, `priceTick` 2,
  // `maxTimes` 0 and the price type, but no timeout. `readChasing` expects these same names, so a
  // renamed field must change in both places.
  switch (chasing.strategy) {
    case AfterSingleStrategy.NONE:
      return { chasingStrategy: AfterSingleStrategy.NONE };
    case AfterSingleStrategy.TIMEOUT:
      return {
        chasingStrategy: AfterSingleStrategy.TIMEOUT,
        timeout: chasing.timeout,
        priceTick: chasing.priceTick,
        maxTimes: chasing.maxTimes,
      };
    case AfterSingleStrategy.TICK:
      return {
        chasingStrategy: AfterSingleStrategy.TICK,
        priceTick: chasing.priceTick,
        maxTimes: chasing.maxTimes,
        priceType: chasing.priceStrategy,
      };
    default:
      return assertNever(chasing.strategy);
  }
}

import type { GatewayCache } from '../../../core/cache';
import { InstrumentType } from '../../../core/enums';
import { type InstrumentBase, VirtualInstrument } from '../../../core/instruments';
import { CommonUtils, CoreLog, errorText, isFiniteNumber, ZDecimal } from '../../../core/utils';
import { decimalToDecimalJs, type DateTimeFields, type DecimalFields } from '../../../protocol';
import { FromProtocolMaps } from './from-protocol-maps';
import { dateTimeToMillis, decimalToNumber } from './protocol-value-conversions';
import type { Maybe } from './trading-messages';
import type { TradingVersionTraits } from './trading-version';

/** What the trading model factory reads of the gateway cache, and the notes it makes there. */
export type TradingCache = Pick<
  GatewayCache,
  | 'account'
  | 'instrument'
  | 'exchange'
  | 'order'
  | 'trade'
  | 'position'
  | 'getOrdersByFilter'
  | 'setNotExistInsOrderId'
  | 'setNotExistInsTradeId'
  | 'setNotExistInsPositionId'
>;

/** The rows of the missing-property log: which report, which properties, where its id is. */
export type ReportKind =
  'order' | 'trade' | 'position' | 'spread' | 'spreadPlan' | 'smartData' | 'other';

const LOG_PREFIX = '[ModelFactory]';

/** A mantissa as a whole number when a double holds it exactly. */
function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (value !== null && typeof value === 'object') {
    const long = value as { low?: unknown; high?: unknown; unsigned?: unknown };
    if (typeof long.low === 'number' && typeof long.high === 'number') {
      const high = long.unsigned === true ? long.high >>> 0 : long.high;
      const number = high * 4294967296 + (long.low >>> 0);
      return Number.isSafeInteger(number) ? number : undefined;
    }
  }
  return undefined;
}

/** A value as it appears in a warning; an absent one prints as "null". */
export function shown(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export function isText(value: Maybe<string>): value is string {
  return typeof value === 'string' && value !== '';
}

export function textOr(value: Maybe<string>, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function numberOrNaN(value: Maybe<number>): number {
  return typeof value === 'number' ? value : NaN;
}

export { isFiniteNumber };

/**
 * The values of one report read with their checks: a decimal that denotes no finite number (an exponent past
 * the double's range) or a quantity below zero is a broken report, collected here so the parser can drop the
 * whole report with one warning instead of building a model with half its numbers missing.
 */
export class ReportReader {
  private invalid: string[] | undefined;

  public decimal(value: Maybe<DecimalFields>, name: string): number {
    if (value === null || value === undefined) {
      return NaN;
    }
    const number = decimalToNumber(value);
    if (!Number.isFinite(number)) {
      (this.invalid ??= []).push(name);
      return NaN;
    }
    return number;
  }

  /** A quantity: NaN when absent; negative or not a finite number marks the report broken. */
  public quantity(value: Maybe<number>, name: string): number {
    if (value === null || value === undefined) {
      return NaN;
    }
    if (!Number.isFinite(value) || value < 0) {
      (this.invalid ??= []).push(name);
      return NaN;
    }
    return value;
  }

  public problems(): readonly string[] {
    return this.invalid ?? [];
  }
}

/**
 * The state and helpers the report parsers share: the cache they read, the warning log, the guard that keeps a
 * parser from throwing, and the derived figures computed in decimal arithmetic.
 */
export class ModelFactoryBase extends FromProtocolMaps {
  public readonly cache: TradingCache;

  constructor(cache: TradingCache, traits: TradingVersionTraits) {
    super(traits);
    this.cache = cache;
  }

  protected warn(message: string): void {
    CoreLog.warn(message);
  }

  /** `[ModelFactory] <parser>: <text>`. */
  protected warnOf(parser: string, text: string): void {
    this.warn(`${LOG_PREFIX} ${parser}: ${text}`);
  }

  /** Runs a parser so that nothing escapes it: an unexpected fault is one warning and no result. */
  protected guard<T>(parser: string, id: () => unknown, body: () => T | undefined): T | undefined {
    try {
      return body();
    } catch (error) {
      return this.caught(parser, id, error);
    }
  }

  /**
   * The warning of a parser that threw, for the parsers of every report of a recovery that catch for themselves
   * rather than make the closures of `guard` per report.
   */
  protected caught(parser: string, id: () => unknown, error: unknown): undefined {
    let reportId = 'null';
    try {
      reportId = shown(id());
    } catch {
      // the report is too broken to name; the parser's name is enough
    }
    this.warnOf(parser, `report cannot be read, id: ${reportId}, ${errorText(error)}`);
    return undefined;
  }

  /** Drops a report whose numbers are broken, with one warning naming them. */
  protected rejectInvalid(parser: string, reader: ReportReader, id: unknown): boolean {
    const problems = reader.problems();
    if (problems.length === 0) {
      return false;
    }
    this.warnOf(parser, `invalid values in ${problems.join(', ')}, id: ${shown(id)}`);
    return true;
  }

  /**
   * The cached instrument of a report; none is noted under the product id (the gateway logs such ids once) and
   * gives nothing. A placeholder of unknown type is noted as well, and used.
   */
  protected instrumentOf(
    productId: string,
    recordId: string,
    note: (instrumentId: string, id: string) => void,
  ): InstrumentBase | undefined {
    const instrument = this.cache.instrument(productId);
    if (!instrument) {
      note(productId, recordId);
      return undefined;
    }
    if (instrument.type() === InstrumentType.UNKNOWN) {
      note(instrument.id(), recordId);
    }
    return instrument;
  }

  protected noteOrder = (instrumentId: string, id: string): void => {
    this.cache.setNotExistInsOrderId(instrumentId, id);
  };

  /** A placeholder for an instrument reference data lacks, named by the given name or its id. */
  public buildVirtualInstrument(productId: Maybe<string>, name?: Maybe<string>): VirtualInstrument {
    return new VirtualInstrument({ id: textOr(productId), name: textOr(name) });
  }

  /** Milliseconds of a DateTime carrier; NaN without one. */
  protected millis(value: Maybe<DateTimeFields>): number {
    return dateTimeToMillis(value);
  }

  // ---------------------------------------------------------------------------------------------
  // derived figures

  /** value ÷ traded in decimal arithmetic; NaN without a value, or with a traded quantity that is 0 or none. */
  protected averageOf(value: Maybe<DecimalFields>, traded: number): number {
    if (value === null || value === undefined || !isFiniteNumber(traded) || traded === 0) {
      return NaN;
    }
    // mantissa × 10^e ÷ traded is the quotient of two whole numbers; when both fit a double exactly, one
    // division rounds it correctly, as the decimal type would before turning it into a number.
    const mantissa =
      value.mantissa === null || value.mantissa === undefined ? 0 : wholeOf(value.mantissa);
    const exponent = value.exponent ?? 0;
    if (
      mantissa !== undefined &&
      Number.isSafeInteger(traded) &&
      Number.isInteger(exponent) &&
      Math.abs(exponent) <= 22
    ) {
      const scale = 10 ** Math.abs(exponent);
      const numerator = exponent > 0 ? mantissa * scale : mantissa;
      const denominator = exponent < 0 ? traded * scale : traded;
      if (Number.isSafeInteger(numerator) && Number.isSafeInteger(denominator)) {
        return numerator / denominator;
      }
    }
    const quotient = decimalToDecimalJs(value).div(traded);
    return quotient.isFinite() ? quotient.toNumber() : NaN;
  }

  /** a − b when both are finite numbers, else NaN. */
  protected difference(a: number, b: number): number {
    if (!isFiniteNumber(a) || !isFiniteNumber(b)) {
      return NaN;
    }
    const exact = a - b;
    return Number.isSafeInteger(a) && Number.isSafeInteger(b) && Number.isSafeInteger(exact)
      ? exact
      : new ZDecimal(a).minus(b).toNumber();
  }

  /** part ÷ whole when both are finite and the whole is not 0, else NaN. */
  protected ratio(part: number, whole: number): number {
    if (!isFiniteNumber(part) || !isFiniteNumber(whole) || whole === 0) {
      return NaN;
    }
    // Two whole numbers that a double holds exactly: one division is the correctly rounded quotient.
    if (Number.isSafeInteger(part) && Number.isSafeInteger(whole)) {
      return part / whole;
    }
    return new ZDecimal(part).div(whole).toNumber();
  }

  // ---------------------------------------------------------------------------------------------
  // the missing-property log

  /**
   * Logs once which expected properties a report lacks, in the row's order:
   * "[ModelFactory]logInvalidOTPPropertyFromTrading: Invalid property includes：a, b,  data id is: X".
   */
  public logInvalidOTPPropertyFromTrading(message: unknown, id?: string, kind?: ReportKind): void {
    if (message === null || typeof message !== 'object') {
      return;
    }
    const record = message as Record<string, unknown>;
    const row = ROWS[kind ?? guessKind(record)];
    if (!row) {
      return;
    }
    // Every report passes through here: look before building anything.
    const holder =
      row.holder === undefined
        ? record
        : field(
            row.holder === 'data.info' ? record['data'] : record,
            row.holder === 'data.info' ? 'info' : row.holder,
          );
    // A complete report, the usual one, is told by the row's own property reads; the loop below reads by name.
    if (
      row.isComplete !== undefined &&
      holder !== null &&
      typeof holder === 'object' &&
      row.isComplete(holder as Record<string, unknown>)
    ) {
      return;
    }
    let missing = '';
    for (const name of row.properties) {
      if (CommonUtils.isNull(field(holder, name))) {
        missing += `${name}, `;
      }
    }
    if (missing === '') {
      return;
    }
    const ownId =
      row.idField === undefined
        ? undefined
        : field(row.idFrom === 'holder' ? holder : record, row.idField);
    const dataId = CommonUtils.isNull(ownId) ? id : ownId;
    this.warn(
      `${LOG_PREFIX}logInvalidOTPPropertyFromTrading: Invalid property includes\uFF1A${missing} data id is: ${shown(dataId)}`,
    );
  }
}

interface PropertyRow {
  /** Where the properties sit: the message itself, one of its fields, or `data.info`. */
  holder: string | undefined;
  properties: readonly string[];
  /** The field that names the report, and whether it sits on the holder or the message. */
  idField: string | undefined;
  idFrom: 'holder' | 'message';
  /** The same test as the loop over `properties` for a holder that lacks none, read property by property. */
  isComplete?: (holder: Record<string, unknown>) => boolean;
}

/** Present as the missing-property log counts presence: not null, absent, empty text or NaN. */
function has(value: unknown): boolean {
  return !CommonUtils.isNull(value);
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object'
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

const ROWS: Readonly<Record<ReportKind, PropertyRow | undefined>> = {
  order: {
    holder: undefined,
    properties: ['id', 'productId', 'account', 'type'],
    idField: 'id',
    idFrom: 'message',
    isComplete: (m) => has(m['id']) && has(m['productId']) && has(m['account']) && has(m['type']),
  },
  trade: {
    holder: undefined,
    properties: ['id', 'productId', 'account', 'tradeType'],
    idField: 'id',
    idFrom: 'message',
    isComplete: (m) =>
      has(m['id']) && has(m['productId']) && has(m['account']) && has(m['tradeType']),
  },
  position: {
    holder: undefined,
    properties: ['id', 'productId', 'accountId'],
    idField: 'id',
    idFrom: 'message',
  },
  spread: {
    holder: 'algoReport',
    properties: ['id', 'productId'],
    idField: 'id',
    idFrom: 'holder',
  },
  spreadPlan: {
    holder: 'spreadLegReport',
    properties: ['algoId', 'productId'],
    idField: 'planId',
    idFrom: 'message',
  },
  smartData: {
    holder: 'data.info',
    properties: ['productId', 'account'],
    isComplete: (info) => has(info['productId']) && has(info['account']),
    idField: undefined,
    idFrom: 'message',
  },
  other: undefined,
};

const SMART_DATA_MARKS = [
  'stopPrice',
  'moveTick',
  'triggerPrice',
  'displayQty',
  'expectedPrice',
  'partitionStyle',
];

/** The row of a decoded message by the fields its type declares (decoded messages answer every field). */
function guessKind(record: Record<string, unknown>): ReportKind {
  if ('algoReport' in record) {
    return 'spread';
  }
  if ('spreadLegReport' in record) {
    return 'spreadPlan';
  }
  if ('tradeType' in record && 'tradeDate' in record) {
    return 'trade';
  }
  if ('accountId' in record && 'netAvgPrice' in record) {
    return 'position';
  }
  if ('orderStatus' in record && 'type' in record && 'account' in record) {
    return 'order';
  }
  if ('data' in record && SMART_DATA_MARKS.some((name) => name in record)) {
    return 'smartData';
  }
  return 'other';
}

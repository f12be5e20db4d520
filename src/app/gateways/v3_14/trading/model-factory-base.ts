import type { GatewayCache } from '../../../core/cache';
import { InstrumentType } from '../../../core/enums';
import { type InstrumentBase, VirtualInstrument } from '../../../core/instruments';
import { CommonUtils, CoreLog, ZDecimal } from '../../../core/utils';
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
  | 'order'
  | 'trade'
  | 'position'
  | 'spread'
  | 'spreadPlan'
  | 'smartData'
  | 'other';

const LOG_PREFIX = '[ModelFactory]';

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

export function isFiniteNumber(value: unknown): value is number {
  return CommonUtils.isFiniteNumber(value);
}

/**
 * The values of one report read with their checks: a decimal that denotes no finite number (an exponent past
 * the double's range) or a quantity below zero is a broken report, collected here so the parser can drop the
 * whole report with one warning instead of building a model with half its numbers missing.
 */
export class ReportReader {
  private readonly invalid: string[] = [];

  public decimal(value: Maybe<DecimalFields>, name: string): number {
    if (value === null || value === undefined) {
      return NaN;
    }
    const number = decimalToNumber(value);
    if (!Number.isFinite(number)) {
      this.invalid.push(name);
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
      this.invalid.push(name);
      return NaN;
    }
    return value;
  }

  public problems(): readonly string[] {
    return this.invalid;
  }
}

/**
 * The state and helpers the report parsers share: the cache they read, the warning log, the guard that keeps a
 * parser from throwing, and the derived figures computed in decimal arithmetic.
 */
export class ModelFactoryBase extends FromProtocolMaps {
  public readonly cache: TradingCache;

  public constructor(cache: TradingCache, traits: TradingVersionTraits) {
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
      let reportId = 'null';
      try {
        reportId = shown(id());
      } catch {
        // the report is too broken to name; the parser's name is enough
      }
      this.warnOf(parser, `report cannot be read, id: ${reportId}, ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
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
    const quotient = decimalToDecimalJs(value).div(traded);
    return quotient.isFinite() ? quotient.toNumber() : NaN;
  }

  /** a − b when both are finite numbers, else NaN. */
  protected difference(a: number, b: number): number {
    return isFiniteNumber(a) && isFiniteNumber(b) ? new ZDecimal(a).minus(b).toNumber() : NaN;
  }

  /** part ÷ whole when both are finite and the whole is not 0, else NaN. */
  protected ratio(part: number, whole: number): number {
    if (!isFiniteNumber(part) || !isFiniteNumber(whole) || whole === 0) {
      return NaN;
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
    const row = missingPropertyRow(kind ?? guessKind(record), record, id);
    if (!row) {
      return;
    }
    const missing = row.properties.filter(([, value]) => CommonUtils.isNull(value)).map(([name]) => name);
    if (missing.length === 0) {
      return;
    }
    this.warn(
      `${LOG_PREFIX}logInvalidOTPPropertyFromTrading: Invalid property includes\uFF1A${missing.map((name) => `${name}, `).join('')} data id is: ${shown(row.dataId)}`,
    );
  }
}

interface PropertyRow {
  properties: [string, unknown][];
  dataId: unknown;
}

function field(record: unknown, name: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
}

function orGiven(value: unknown, id: string | undefined): unknown {
  return CommonUtils.isNull(value) ? id : value;
}

function missingPropertyRow(kind: ReportKind, record: Record<string, unknown>, id: string | undefined): PropertyRow | undefined {
  switch (kind) {
    case 'order':
      return {
        properties: [
          ['id', record['id']],
          ['productId', record['productId']],
          ['account', record['account']],
          ['type', record['type']],
        ],
        dataId: orGiven(record['id'], id),
      };
    case 'trade':
      return {
        properties: [
          ['id', record['id']],
          ['productId', record['productId']],
          ['account', record['account']],
          ['tradeType', record['tradeType']],
        ],
        dataId: orGiven(record['id'], id),
      };
    case 'position':
      return {
        properties: [
          ['id', record['id']],
          ['productId', record['productId']],
          ['accountId', record['accountId']],
        ],
        dataId: orGiven(record['id'], id),
      };
    case 'spread': {
      const report = record['algoReport'];
      return {
        properties: [
          ['id', field(report, 'id')],
          ['productId', field(report, 'productId')],
        ],
        dataId: orGiven(field(report, 'id'), id),
      };
    }
    case 'spreadPlan': {
      const leg = record['spreadLegReport'];
      return {
        properties: [
          ['algoId', field(leg, 'algoId')],
          ['productId', field(leg, 'productId')],
        ],
        dataId: orGiven(record['planId'], id),
      };
    }
    case 'smartData': {
      const info = field(record['data'], 'info');
      return {
        properties: [
          ['productId', field(info, 'productId')],
          ['account', field(info, 'account')],
        ],
        dataId: id,
      };
    }
    default:
      return undefined;
  }
}

const SMART_DATA_MARKS = ['stopPrice', 'moveTick', 'triggerPrice', 'displayQty', 'expectedPrice', 'partitionStyle'];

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

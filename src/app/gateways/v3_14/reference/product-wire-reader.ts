import { protobuf } from '../../../protocol/protobuf-runtime';
import type { DateTimeFields, DayFields, DecimalFields, LongLike } from '../../../protocol';
import type {
  MarginBaseMessage,
  MarginMessage,
  ProductCalendarMessage,
  ProductCustomSpreadMessage,
  ProductFutureMessage,
  ProductLegMessage,
  ProductMessage,
  ProductOptionMessage,
  ProductStrategyMessage,
  ProductTimeDurationMessage,
  SideSpecificMarginMessage,
  TickSizeMessage,
} from './reference-messages';

// A recovery brings hundreds of thousands of `reference.Product` bodies. Decoding each into the generated
// classes builds a graph the model factory reads once and drops: a `Long` per 64-bit field, class instances
// with presence markers for every optional field, and setters for the margin's oneof. This reader walks the
// wire format once and fills plain objects of the shape the model factory reads, with the generated decoder's
// rules: a field of the wrong wire type is skipped as unknown, a repeated sub-message field replaces the
// earlier one, the last member of the margin's oneof wins, and text must be well-formed UTF-8. The product's
// layout is the same in every protocol version. Fields the client never reads are skipped.

const WIRE_VARINT = 0;
const WIRE_FIXED64 = 1;
const WIRE_LENGTH = 2;
const WIRE_START_GROUP = 3;
const WIRE_END_GROUP = 4;
const WIRE_FIXED32 = 5;
/** The largest high word of a 64-bit value that still gives an exact double, either sign. */
const SAFE_HIGH = 0x200000;
const TWO_32 = 4294967296;

const readUtf8 = protobuf.util.utf8.readStrict;

/**
 * Texts up to this length that are plain ASCII are made in one call from a list of char codes: the
 * generic reader appends a character at a time, which leaves a chain of pieces that every map lookup of
 * the text must first flatten, and garbage behind.
 */
const SHORT_TEXT = 63;
const ASCII_LIMIT = 0x80;
/** One reused list of char codes per length, so that reading a short text allocates only the text. */
const charCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** The text of `buf[start, start + length)` when it is all ASCII and short, else undefined. */
function shortAscii(buf: Uint8Array, start: number, length: number): string | undefined {
  const codes = charCodes[length];
  if (codes === undefined) {
    return undefined;
  }
  for (let i = 0; i < length; i++) {
    const c = buf[start + i] as number;
    if (c >= ASCII_LIMIT) {
      return undefined;
    }
    codes[i] = c;
  }
  return String.fromCharCode.apply(null, codes);
}

/** Whether `buf[start, start + length)` is ASCII and spells `known`. */
function spells(buf: Uint8Array, start: number, length: number, known: string): boolean {
  if (known.length !== length) {
    return false;
  }
  for (let i = 0; i < length; i++) {
    const c = buf[start + i] as number;
    if (c >= ASCII_LIMIT || c !== known.charCodeAt(i)) {
      return false;
    }
  }
  return true;
}

/** A body that is not a well-formed `reference.Product`. */
export class ProductWireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProductWireError';
  }
}

/**
 * One reader walks the whole body; a sub-message narrows `end` to its own and `leave` restores the outer
 * one, so no object is made per sub-message.
 */
class Wire {
  public pos = 0;
  public end = 0;
  private buf: Uint8Array = new Uint8Array(0);

  /** Starts on another body: one reader serves every product, so reading one makes no reader. */
  public reset(buf: Uint8Array): void {
    this.buf = buf;
    this.pos = 0;
    this.end = buf.length;
  }

  public byte(): number {
    if (this.pos >= this.end) {
      throw new ProductWireError(`index out of range: ${this.pos} of ${this.end}`);
    }
    return this.buf[this.pos++] as number;
  }

  public uint32(): number {
    let b = this.byte();
    let value = b & 127;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value |= (b & 127) << 7;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value |= (b & 127) << 14;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value |= (b & 127) << 21;
    if (b < 128) {
      return value;
    }
    b = this.byte();
    value = (value | ((b & 15) << 28)) >>> 0;
    // A negative int32 is sent in ten bytes; the upper five carry only its sign.
    for (let i = 0; b >= 128 && i < 5; i++) {
      b = this.byte();
    }
    if (b >= 128) {
      throw new ProductWireError('invalid varint encoding');
    }
    return value;
  }

  public int32(): number {
    return this.uint32() | 0;
  }

  public bool(): boolean {
    return this.uint32() !== 0;
  }

  /** A signed 64-bit value: a number where it is exact, else its two halves as a `Long` would hold them. */
  public int64(): LongLike {
    let lo = 0;
    let b = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      b = this.byte();
      lo |= (b & 127) << shift;
      if (b < 128) {
        return lo >>> 0;
      }
    }
    b = this.byte();
    lo = (lo | ((b & 127) << 28)) >>> 0;
    let hi = (b & 127) >> 4;
    for (let shift = 3; b >= 128 && shift < 32; shift += 7) {
      b = this.byte();
      hi |= (b & 127) << shift;
    }
    if (b >= 128) {
      throw new ProductWireError('invalid varint encoding');
    }
    const high = hi | 0;
    return high >= -SAFE_HIGH && high < SAFE_HIGH
      ? high * TWO_32 + lo
      : { low: lo | 0, high, unsigned: false };
  }

  /** The end of the length-delimited field that starts here. */
  public delimited(): number {
    const length = this.uint32();
    const end = this.pos + length;
    if (end > this.end) {
      throw new ProductWireError(
        `index out of range: ${length} bytes at ${this.pos} of ${this.end}`,
      );
    }
    return end;
  }

  public string(): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return this.textAt(start, end);
  }

  /**
   * A text that often repeats one read before (the product class of a run of products, a code equal to the
   * id): the earlier text itself when the bytes spell it, so that it is neither made nor hashed again.
   */
  public stringLike(known: string): string {
    const end = this.delimited();
    const start = this.pos;
    this.pos = end;
    return known !== '' && spells(this.buf, start, end - start, known)
      ? known
      : this.textAt(start, end);
  }

  private textAt(start: number, end: number): string {
    if (start === end) {
      return '';
    }
    return shortAscii(this.buf, start, end - start) ?? readUtf8(this.buf, start, end);
  }

  /** Narrows the reader to the sub-message that starts here; gives the outer end, for `leave`. */
  public enter(): number {
    const end = this.delimited();
    const outer = this.end;
    this.end = end;
    return outer;
  }

  /** Back to the outer message, right behind the sub-message. */
  public leave(outer: number): void {
    this.pos = this.end;
    this.end = outer;
  }

  public skip(wire: number, field: number, depth = 0): void {
    if (field === 0) {
      throw new ProductWireError('illegal tag: field number 0');
    }
    switch (wire) {
      case WIRE_VARINT:
        while (this.byte() >= 128) {
          // every byte of the varint
        }
        return;
      case WIRE_FIXED64:
        this.advance(8);
        return;
      case WIRE_LENGTH:
        this.pos = this.delimited();
        return;
      case WIRE_START_GROUP:
        if (depth > 100) {
          throw new ProductWireError('max depth exceeded');
        }
        for (;;) {
          const tag = this.uint32();
          if ((tag & 7) === WIRE_END_GROUP) {
            if (tag >>> 3 !== field) {
              throw new ProductWireError('invalid end group tag');
            }
            return;
          }
          this.skip(tag & 7, tag >>> 3, depth + 1);
        }
      case WIRE_FIXED32:
        this.advance(4);
        return;
      default:
        throw new ProductWireError(`invalid wire type ${wire} at offset ${this.pos}`);
    }
  }

  private advance(n: number): void {
    if (this.pos + n > this.end) {
      throw new ProductWireError(`index out of range: ${n} bytes at ${this.pos} of ${this.end}`);
    }
    this.pos += n;
  }
}

// Each reader below starts at the length of its sub-message and leaves the reader right behind it.

function readDay(w: Wire): DayFields {
  const outer = w.enter();
  const day: DayFields = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      day.year = w.int32();
    } else if (wire === WIRE_VARINT && field === 2) {
      day.month = w.uint32();
    } else if (wire === WIRE_VARINT && field === 3) {
      day.day = w.uint32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return day;
}

function readDateTime(w: Wire): DateTimeFields {
  const outer = w.enter();
  const time: DateTimeFields = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      time.seconds = w.int64();
    } else if (wire === WIRE_VARINT && field === 2) {
      time.nanos = w.int32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return time;
}

function readDecimal(w: Wire): DecimalFields {
  const outer = w.enter();
  const value: DecimalFields = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      value.mantissa = w.int64();
    } else if (wire === WIRE_VARINT && field === 2) {
      value.exponent = w.int32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return value;
}

function readTickSize(w: Wire): TickSizeMessage {
  const outer = w.enter();
  const tick: { max?: DecimalFields; min?: DecimalFields; tick?: DecimalFields } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      tick.max = readDecimal(w);
    } else if (wire === WIRE_LENGTH && field === 2) {
      tick.min = readDecimal(w);
    } else if (wire === WIRE_LENGTH && field === 3) {
      tick.tick = readDecimal(w);
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return tick;
}

function readDuration(w: Wire): ProductTimeDurationMessage {
  const outer = w.enter();
  const duration: { begin?: DateTimeFields; end?: DateTimeFields; isT1?: boolean; type?: number } =
    {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      duration.begin = readDateTime(w);
    } else if (wire === WIRE_LENGTH && field === 2) {
      duration.end = readDateTime(w);
    } else if (wire === WIRE_VARINT && field === 3) {
      duration.isT1 = w.bool();
    } else if (wire === WIRE_VARINT && field === 4) {
      duration.type = w.int32();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return duration;
}

function readCalendar(w: Wire): ProductCalendarMessage {
  const outer = w.enter();
  const calendar: { day?: DayFields; fullDurations: ProductTimeDurationMessage[] } = {
    fullDurations: [],
  };
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      calendar.day = readDay(w);
    } else if (wire === WIRE_LENGTH && field === 3) {
      calendar.fullDurations.push(readDuration(w));
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return calendar;
}

function readLeg(w: Wire): ProductLegMessage {
  const outer = w.enter();
  const leg: {
    productId?: string;
    quantity?: number;
    side?: number;
    id?: string;
    productDate?: string;
  } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      leg.productId = w.string();
    } else if (wire === WIRE_VARINT && field === 2) {
      leg.quantity = w.uint32();
    } else if (wire === WIRE_VARINT && field === 3) {
      leg.side = w.int32();
    } else if (wire === WIRE_LENGTH && field === 4) {
      leg.id = w.string();
    } else if (wire === WIRE_LENGTH && field === 5) {
      leg.productDate = w.string();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return leg;
}

function readMarginBase(w: Wire): MarginBaseMessage {
  const outer = w.enter();
  const base: { initialMargin?: DecimalFields; maintenanceMargin?: DecimalFields } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      base.initialMargin = readDecimal(w);
    } else if (wire === WIRE_LENGTH && field === 2) {
      base.maintenanceMargin = readDecimal(w);
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return base;
}

function readSideSpecific(w: Wire): SideSpecificMarginMessage {
  const outer = w.enter();
  const margin: { longMargin?: MarginBaseMessage; shortMargin?: MarginBaseMessage } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      margin.longMargin = readMarginBase(w);
    } else if (wire === WIRE_LENGTH && field === 2) {
      margin.shortMargin = readMarginBase(w);
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return margin;
}

function readMargin(w: Wire): MarginMessage {
  const outer = w.enter();
  let updatedTime: DateTimeFields | undefined;
  // Members of the oneof: the last one on the wire is the margin.
  let member: MarginMessage | undefined;
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire !== WIRE_LENGTH || field < 1 || field > 5) {
      w.skip(wire, field);
    } else if (field === 1) {
      updatedTime = readDateTime(w);
    } else if (field === 2) {
      member = { fixed: readSideSpecific(w) };
    } else if (field === 3) {
      member = { percentage: readSideSpecific(w) };
    } else if (field === 4) {
      member = { uniformFixed: readMarginBase(w) };
    } else {
      member = { uniformPercentage: readMarginBase(w) };
    }
  }
  const margin: { -readonly [K in keyof MarginMessage]: MarginMessage[K] } = member ?? {};
  if (updatedTime) {
    margin.updatedTime = updatedTime;
  }
  w.leave(outer);
  return margin;
}

function readFuture(w: Wire): ProductFutureMessage {
  const outer = w.enter();
  const future: { mainProductId?: string; productDate?: string } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      future.mainProductId = w.string();
    } else if (wire === WIRE_LENGTH && field === 3) {
      future.productDate = w.string();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return future;
}

function readOption(w: Wire): ProductOptionMessage {
  const outer = w.enter();
  const option: { callPut?: number; strikePrice?: DecimalFields; groupId?: string } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      option.callPut = w.int32();
    } else if (wire === WIRE_LENGTH && field === 2) {
      option.strikePrice = readDecimal(w);
    } else if (wire === WIRE_LENGTH && field === 7) {
      option.groupId = w.stringLike(recent.groupId);
      recent.groupId = option.groupId;
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return option;
}

function readStrategy(w: Wire): ProductStrategyMessage {
  const outer = w.enter();
  const legs: ProductLegMessage[] = [];
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 2) {
      legs.push(readLeg(w));
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return { legs };
}

function readCustomSpread(w: Wire): ProductCustomSpreadMessage {
  const outer = w.enter();
  const spread: {
    -readonly [K in keyof ProductCustomSpreadMessage]: ProductCustomSpreadMessage[K];
  } & { legs: ProductLegMessage[] } = {
    legs: [],
  };
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      spread.expression = w.string();
    } else if (wire === WIRE_LENGTH && field === 2) {
      spread.legs.push(readLeg(w));
    } else if (wire === WIRE_LENGTH && field === 3) {
      spread.creator = w.string();
    } else if (wire === WIRE_LENGTH && field === 4) {
      spread.createTime = readDateTime(w);
    } else if (wire === WIRE_LENGTH && field === 5) {
      spread.name = w.string();
    } else if (wire === WIRE_VARINT && field === 6) {
      spread.decimalLocator = w.uint32();
    } else if (wire === WIRE_LENGTH && field === 7) {
      spread.seriesId = w.string();
    } else if (wire === WIRE_VARINT && field === 8) {
      spread.versionId = w.uint32();
    } else if (wire === WIRE_VARINT && field === 9) {
      spread.shareInGroup = w.bool();
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return spread;
}

/** The `settleCodes` entry at the reader, into `codes`. */
function readSettleCode(w: Wire, codes: Record<string, string>): void {
  let key = 0;
  let value = '';
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_VARINT && field === 1) {
      key = w.int32();
    } else if (wire === WIRE_LENGTH && field === 2) {
      value = w.string();
    } else {
      w.skip(wire, field);
    }
  }
  codes[key] = value;
}

/**
 * The product class and option group of the product read last: a recovery sends the products of one class
 * and group in a run, so most products name the same ones as the product before.
 */
const recent = { classId: '', groupId: '' };

type MutableProduct = { -readonly [K in keyof ProductMessage]: ProductMessage[K] };

/** Reads an encoded `reference.Product` into the fields the client uses; a malformed body throws. */
const wire = new Wire();

export function readProduct(body: Uint8Array): ProductMessage {
  const w = wire;
  w.reset(body);
  const m: MutableProduct = {};
  let tickSizes: TickSizeMessage[] | undefined;
  let settleCodes: Record<string, string> | undefined;
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH) {
      switch (field) {
        case 1:
          m.productId = w.string();
          continue;
        case 2:
          m.productClassId = w.stringLike(recent.classId);
          recent.classId = m.productClassId;
          continue;
        case 4:
          (tickSizes ??= []).push(readTickSize(w));
          continue;
        case 7:
          m.code = w.stringLike(m.productId ?? '');
          continue;
        case 9:
          m.firstNoticeDay = readDay(w);
          continue;
        case 10:
          m.lastTradingDay = readDay(w);
          continue;
        case 11:
          m.expirationDay = readDay(w);
          continue;
        case 12:
          m.calendar = readCalendar(w);
          continue;
        case 14:
          m.future = readFuture(w);
          continue;
        case 15:
          m.option = readOption(w);
          continue;
        case 16:
          m.strategy = readStrategy(w);
          continue;
        case 17:
          m.customSpread = readCustomSpread(w);
          continue;
        case 18:
          m.expirationClearTime = readDateTime(w);
          continue;
        case 19:
          m.sequenceId = w.string();
          continue;
        case 22:
          {
            const outer = w.enter();
            readSettleCode(w, (settleCodes ??= {}));
            w.leave(outer);
          }
          continue;
        case 23:
          m.margin = readMargin(w);
          continue;
        default:
      }
    } else if (wire === WIRE_VARINT) {
      switch (field) {
        case 3:
          m.productType = w.int32();
          continue;
        case 8:
          m.expirationType = w.int32();
          continue;
        case 13:
          m.status = w.int32();
          continue;
        case 20:
          m.termInfo = w.uint32();
          continue;
        default:
      }
    }
    w.skip(wire, field);
  }
  m.tickSizes = tickSizes ?? [];
  m.settleCodes = settleCodes ?? {};
  return m;
}

/*
 * Turns one encoded product into a plain object in a single pass, with a loop that reads a tag,
 * picks the field and either stores its value or skips it. Sub-messages go to readers of the same
 * form, which call `enter`, loop up to the end of the sub-message and hand the saved bounds back
 * to `leave`. All of them share one module-level `Wire`, reset at the start of each product, so
 * reads must not overlap. The class and group ids of the last read are kept between calls as
 * likely values for the next one.
 */
import type { DateTimeFields, DayFields, DecimalFields } from '../../../protocol';
import {
  readDateTime,
  readDay,
  readDecimal,
  Wire,
  WIRE_LENGTH,
  WIRE_VARINT,
  WireFormatError,
} from '../../../protocol/wire-reader';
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

/** A body that is not a well-formed `reference.Product`. */
export { WireFormatError as ProductWireError };

/**
 * The pattern the other sub-message readers follow. `enter` limits `w.end` to this sub-message and
 * `leave` restores the outer bounds; without the pair the loop would run on into the parent's
 * fields. A field that wasn't sent leaves its key out of the result.
 */
function readTickSize(w: Wire): TickSizeMessage {
  const outer = w.enter();
  const tick: { max?: DecimalFields; min?: DecimalFields; tick?: DecimalFields } = {};
  while (w.pos < w.end) {
    const tag = w.uint32();
    // The low three bits of a tag are the wire type and the rest is the field number: 0x0a is 10,
    // so wire type 2 and field 1. The unsigned shift keeps large tags from turning negative.
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH && field === 1) {
      tick.max = readDecimal(w);
    } else if (wire === WIRE_LENGTH && field === 2) {
      tick.min = readDecimal(w);
    } else if (wire === WIRE_LENGTH && field === 3) {
      tick.tick = readDecimal(w);
    } else {
      // Skipping moves past the value; otherwise its bytes would be read as the next tag.
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return tick;
}

/**
 * `isT1` and `type` stay undefined when they weren't sent, so a caller can tell that from false or
 * 0.
 */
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

/**
 * `fullDurations` is an array even when none were sent, and keeps the order of the wire. Field 2
 * is passed over, while a second `day` replaces the first.
 */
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
      // A count, so unsigned; the side below is read as signed, since an enum value may be
      // negative on the wire.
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

/**
 * Serves both the sides of a side-specific margin and the uniform members, which hold this message
 * directly.
 */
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
  // Kept apart from the member, because a member that comes later on the wire starts a new object
  // and would lose the time.
  let updatedTime: DateTimeFields | undefined;
  // Members of the oneof: the last one on the wire is the margin.
  let member: MarginMessage | undefined;
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    // The five known fields are all length-delimited, so one test covers the wire type for the
    // whole chain, and the last `else` can only be field 5.
    if (wire !== WIRE_LENGTH || field < 1 || field > 5) {
      w.skip(wire, field);
    } else if (field === 1) {
      updatedTime = readDateTime(w);
    } else if (field === 2) {
      // Each member begins a new object, so an earlier one disappears with its contents: `fixed`
      // followed by `uniformPercentage` leaves just `uniformPercentage`.
      member = { fixed: readSideSpecific(w) };
    } else if (field === 3) {
      member = { percentage: readSideSpecific(w) };
    } else if (field === 4) {
      member = { uniformFixed: readMarginBase(w) };
    } else {
      member = { uniformPercentage: readMarginBase(w) };
    }
  }
  // With no member sent, the margin is an empty object that may still get its update time.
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
      // Passes the previous product's group id as the likely text. It is only a hint: "G2" after
      // "G1" must still be read from its own bytes. `recent` is declared further down, which works
      // because this runs only after the module has loaded.
      option.groupId = w.stringLike(recent.groupId);
      // Stored even when it differs, so the next product is compared with this one: in a run G1,
      // G2, G2 the third read matches.
      recent.groupId = option.groupId;
    } else {
      w.skip(wire, field);
    }
  }
  w.leave(outer);
  return option;
}

/**
 * `legs` is set even when the strategy has none, so callers can loop over it without a check.
 */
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
  // Drops `readonly` so the fields can be set one by one, and makes `legs` required and growable.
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
  // A map entry may leave out its key or its value, and protobuf then means 0 or empty text. The
  // caller has already entered the entry, so this function doesn't call `enter` or `leave`.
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
  // The number becomes a text key, 1 turning into "1", and a later entry with the same key
  // replaces the earlier one.
  codes[key] = value;
}

/**
 * The product class and option group of the product read last: a recovery sends the products of one class
 * and group in a run, so most products name the same ones as the product before.
 */
const recent = { classId: '', groupId: '' };

/**
 * The message type without `readonly`, for filling while reading; callers get it back as the
 * read-only type.
 */
type MutableProduct = { -readonly [K in keyof ProductMessage]: ProductMessage[K] };

/** Reads an encoded `reference.Product` into the fields the client uses; a malformed body throws. */
const wire = new Wire();

export function readProduct(body: Uint8Array): ProductMessage {
  // The loop declares its own `wire` for the wire type, which hides the shared reader, hence the
  // second name.
  const w = wire;
  // Must come before any read: the previous body may have thrown halfway, leaving the reader
  // inside a sub-message of other bytes.
  w.reset(body);
  const m: MutableProduct = {};
  let tickSizes: TickSizeMessage[] | undefined;
  let settleCodes: Record<string, string> | undefined;
  while (w.pos < w.end) {
    const tag = w.uint32();
    const wire = tag & 7;
    const field = tag >>> 3;
    if (wire === WIRE_LENGTH) {
      // Within these cases `continue` goes on to the next tag. A field number without a case
      // leaves the switch and reaches the `skip` at the foot of the loop.
      switch (field) {
        case 1:
          m.productId = w.string();
          continue;
        case 2:
          // The class id of the previous product is the hint, and the text read becomes the hint
          // for the next product.
          m.productClassId = w.stringLike(recent.classId);
          recent.classId = m.productClassId;
          continue;
        case 4:
          // The list is created on the first entry; later ones are added in wire order.
          (tickSizes ??= []).push(readTickSize(w));
          continue;
        case 7:
          // A code often equals its product's id, so the id is the hint. If the id hasn't been
          // read yet the hint is empty, and the code comes from its own bytes either way.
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
            // Entering happens here because `readSettleCode` works on bounds that are already set;
            // all entries of the product go into one object.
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
          // Signed, so a value of -1, sent as ten bytes, comes back as -1.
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
    // Reached by unknown field numbers, by other wire types and by known fields in the wrong wire
    // type: field 3 sent as four fixed bytes passes both branches and keeps the product type read
    // before.
    w.skip(wire, field);
  }
  // Set even when nothing was sent, so an empty body gives an empty list and an empty object here,
  // while the other fields stay missing.
  m.tickSizes = tickSizes ?? [];
  m.settleCodes = settleCodes ?? {};
  return m;
}

import type { DateTimeFields, ProtocolVersion } from '../../../protocol';
import {
  readDateTime,
  readDecimal,
  Wire,
  WIRE_LENGTH,
  WIRE_VARINT,
} from '../../../protocol/wire-reader';
import type { OrderMessage, TradeMessage } from './trading-messages';

// A recovery brings every order and trade of the desk at once, and a busy session a batch of them a second.
// These readers walk an encoded `trading.order.Order` or `trading.trade.Trade` once into a plain object of the
// shape the model factory reads, with the generated decoders' rules (a field of the wrong wire type is skipped
// as unknown, a repeated enum comes packed or one by one, text must be well-formed UTF-8), so the factory
// builds the same order or trade as from the decoded class. Both layouts are the same in every protocol
// version except a trade's `legOpenClose`, which 3.12 does not know (and skips, as its decoder does). The texts
// that repeat over a desk's reports (accounts, products, operators, parents) come back as one shared string each.

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type OrderFields = Mutable<OrderMessage> & {
  positionId?: string;
  currency?: string;
  expiredDate?: DateTimeFields;
  isSwapOrder?: boolean;
};
type TradeFields = Mutable<TradeMessage> & { instrumentName?: string };

const wire = new Wire();

// Every report starts as the same record, all fields present and unset, so that the reports of a recovery
// share one layout and the factory's reads of them stay monomorphic; an unset field reads as undefined, as a
// field the decoder left out reads as null, and the factory treats the two alike.

function emptyOrder(): OrderFields {
  return {
    mutation: undefined,
    createDate: undefined,
    updateDate: undefined,
    operationDate: undefined,
    id: undefined,
    brokerOrderId: undefined,
    exchangeOrderId: undefined,
    parentOrderId: undefined,
    planId: undefined,
    positionId: undefined,
    owner: undefined,
    account: undefined,
    productId: undefined,
    currency: undefined,
    side: undefined,
    type: undefined,
    timeInForce: undefined,
    expiredDate: undefined,
    openClose: undefined,
    price: undefined,
    quantity: undefined,
    tradedPrice: undefined,
    tradedQuantity: undefined,
    currentTradePrice: undefined,
    currentTradeQuantity: undefined,
    remainQuantity: undefined,
    source: undefined,
    errorMessage: undefined,
    hedgeFlag: undefined,
    isSwapOrder: undefined,
    missionOrderId: undefined,
    operator: undefined,
    orderStatus: undefined,
    text: undefined,
    uid: undefined,
    tradeId: undefined,
    orderSysId: undefined,
    triggerPlacingTime: undefined,
    triggerCancelDate: undefined,
    triggerCancelTime: undefined,
    fixText: undefined,
    giveUpAccount: undefined,
    giveUpAgency: undefined,
    triggerPrice: undefined,
    manualLevel: undefined,
    displayQuantity: undefined,
    legOpenClose: undefined,
  };
}

function emptyTrade(): TradeFields {
  return {
    id: undefined,
    mutation: undefined,
    tradeDate: undefined,
    exchangeOrderId: undefined,
    brokerOrderId: undefined,
    clientOrderId: undefined,
    account: undefined,
    price: undefined,
    quantity: undefined,
    currency: undefined,
    productId: undefined,
    instrumentName: undefined,
    side: undefined,
    openClose: undefined,
    source: undefined,
    commission: undefined,
    hedgeFlag: undefined,
    isSwapOrder: undefined,
    operator: undefined,
    owner: undefined,
    tradeType: undefined,
    tradeId: undefined,
    orderSysId: undefined,
    manualLevel: undefined,
    legOpenClose: undefined,
  };
}

/** Appends a repeated enum's values at the reader (packed or a single one) to `list`. */
function readEnums(w: Wire, wireType: number, list: number[]): void {
  if (wireType === WIRE_VARINT) {
    list.push(w.int32());
    return;
  }
  const outer = w.enter();
  while (w.pos < w.end) {
    list.push(w.int32());
  }
  w.leave(outer);
}

/** Reads an encoded `trading.order.Order`; a malformed body throws. */
export function readOrderReport(body: Uint8Array): OrderMessage {
  const w = wire;
  w.reset(body);
  const m = emptyOrder();
  let legOpenClose: number[] | undefined;
  while (w.pos < w.end) {
    const tag = w.uint32();
    const type = tag & 7;
    const field = tag >>> 3;
    if (type === WIRE_LENGTH) {
      switch (field) {
        case 2:
          m.createDate = readDateTime(w);
          continue;
        case 3:
          m.updateDate = readDateTime(w);
          continue;
        case 4:
          m.operationDate = readDateTime(w);
          continue;
        case 5:
          m.id = w.string();
          continue;
        case 6:
          m.brokerOrderId = w.string();
          continue;
        case 7:
          m.exchangeOrderId = w.string();
          continue;
        case 8:
          m.parentOrderId = w.sharedString();
          continue;
        case 9:
          m.planId = w.sharedString();
          continue;
        case 10:
          m.positionId = w.string();
          continue;
        case 11:
          m.owner = w.sharedString();
          continue;
        case 12:
          m.account = w.sharedString();
          continue;
        case 13:
          m.productId = w.sharedString();
          continue;
        case 14:
          m.currency = w.sharedString();
          continue;
        case 18:
          m.expiredDate = readDateTime(w);
          continue;
        case 20:
          m.price = readDecimal(w);
          continue;
        case 22:
          m.tradedPrice = readDecimal(w);
          continue;
        case 24:
          m.currentTradePrice = readDecimal(w);
          continue;
        case 28:
          m.errorMessage = w.string();
          continue;
        case 31:
          m.missionOrderId = w.sharedString();
          continue;
        case 32:
          m.operator = w.sharedString();
          continue;
        case 34:
          m.text = w.string();
          continue;
        case 35:
          m.uid = w.string();
          continue;
        case 36:
          m.tradeId = w.string();
          continue;
        case 37:
          m.orderSysId = w.string();
          continue;
        case 38:
          m.triggerPlacingTime = readDateTime(w);
          continue;
        case 39:
          m.triggerCancelDate = w.string();
          continue;
        case 40:
          m.triggerCancelTime = readDateTime(w);
          continue;
        case 41:
          m.fixText = w.string();
          continue;
        case 42:
          m.giveUpAccount = w.sharedString();
          continue;
        case 43:
          m.giveUpAgency = w.sharedString();
          continue;
        case 44:
          m.triggerPrice = readDecimal(w);
          continue;
        case 47:
          readEnums(w, type, (legOpenClose ??= []));
          continue;
        default:
      }
    } else if (type === WIRE_VARINT) {
      switch (field) {
        case 1:
          m.mutation = w.int32();
          continue;
        case 15:
          m.side = w.int32();
          continue;
        case 16:
          m.type = w.int32();
          continue;
        case 17:
          m.timeInForce = w.int32();
          continue;
        case 19:
          m.openClose = w.int32();
          continue;
        case 21:
          m.quantity = w.uint32();
          continue;
        case 23:
          m.tradedQuantity = w.uint32();
          continue;
        case 25:
          m.currentTradeQuantity = w.uint32();
          continue;
        case 26:
          m.remainQuantity = w.uint32();
          continue;
        case 27:
          m.source = w.int32();
          continue;
        case 29:
          m.hedgeFlag = w.int32();
          continue;
        case 30:
          m.isSwapOrder = w.bool();
          continue;
        case 33:
          m.orderStatus = w.int32();
          continue;
        case 45:
          m.manualLevel = w.int32();
          continue;
        case 46:
          m.displayQuantity = w.uint32();
          continue;
        case 47:
          readEnums(w, type, (legOpenClose ??= []));
          continue;
        default:
      }
    }
    w.skip(type, field);
  }
  m.legOpenClose = legOpenClose ?? [];
  return m;
}

/** Reads an encoded `trading.trade.Trade` of the given protocol version; a malformed body throws. */
export function readTradeReport(body: Uint8Array, version: ProtocolVersion): TradeMessage {
  const w = wire;
  w.reset(body);
  const m = emptyTrade();
  const hasLegs = version !== '3.12';
  let legOpenClose: number[] | undefined;
  while (w.pos < w.end) {
    const tag = w.uint32();
    const type = tag & 7;
    const field = tag >>> 3;
    if (type === WIRE_LENGTH) {
      switch (field) {
        case 1:
          m.id = w.string();
          continue;
        case 3:
          m.tradeDate = readDateTime(w);
          continue;
        case 4:
          m.exchangeOrderId = w.string();
          continue;
        case 5:
          m.brokerOrderId = w.string();
          continue;
        case 6:
          m.clientOrderId = w.string();
          continue;
        case 7:
          m.account = w.sharedString();
          continue;
        case 8:
          m.price = readDecimal(w);
          continue;
        case 10:
          m.currency = w.sharedString();
          continue;
        case 11:
          m.productId = w.sharedString();
          continue;
        case 12:
          m.instrumentName = w.sharedString();
          continue;
        case 16:
          m.commission = readDecimal(w);
          continue;
        case 19:
          m.operator = w.sharedString();
          continue;
        case 20:
          m.owner = w.sharedString();
          continue;
        case 22:
          m.tradeId = w.string();
          continue;
        case 23:
          m.orderSysId = w.string();
          continue;
        case 25:
          if (hasLegs) {
            readEnums(w, type, (legOpenClose ??= []));
            continue;
          }
          break;
        default:
      }
    } else if (type === WIRE_VARINT) {
      switch (field) {
        case 2:
          m.mutation = w.int32();
          continue;
        case 9:
          m.quantity = w.uint32();
          continue;
        case 13:
          m.side = w.int32();
          continue;
        case 14:
          m.openClose = w.int32();
          continue;
        case 15:
          m.source = w.int32();
          continue;
        case 17:
          m.hedgeFlag = w.int32();
          continue;
        case 18:
          m.isSwapOrder = w.bool();
          continue;
        case 21:
          m.tradeType = w.int32();
          continue;
        case 24:
          m.manualLevel = w.int32();
          continue;
        case 25:
          if (hasLegs) {
            readEnums(w, type, (legOpenClose ??= []));
            continue;
          }
          break;
        default:
      }
    }
    w.skip(type, field);
  }
  if (hasLegs) {
    m.legOpenClose = legOpenClose ?? [];
  }
  return m;
}

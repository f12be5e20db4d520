import { InstrumentType, Side } from '../../../core/enums';
import type {
  CustomSpreadInstrument,
  CustomSpreadLeg,
  TickSizeBand,
} from '../../../core/instruments';
import { millisToDateTime, numberToDecimal } from '../../../protocol';
import { ProtoProductType, ProtoSideType } from '../reference/reference-protocol-values';

const PRODUCT_TYPES: ReadonlyMap<InstrumentType, number> = new Map([
  [InstrumentType.BOND, ProtoProductType.BOND],
  [InstrumentType.COMMODITY, ProtoProductType.COMMODITY],
  [InstrumentType.CURRENCY, ProtoProductType.CURRENCY],
  [InstrumentType.CUSTOM_SPREAD, ProtoProductType.KIV_STRATEGY],
  [InstrumentType.ETF, ProtoProductType.ETF],
  [InstrumentType.FUTURE, ProtoProductType.FUTURE],
  [InstrumentType.INDEX, ProtoProductType.INDEX],
  [InstrumentType.OPTION, ProtoProductType.OPTION],
  [InstrumentType.STOCK, ProtoProductType.STOCK],
  [InstrumentType.STRATEGY, ProtoProductType.STRATEGY],
  [InstrumentType.WARRANT, ProtoProductType.WARRANT],
]);

/** `reference.common.ProductType` of an app instrument type; unknown types are unspecified. */
export function referenceTypeToProductType(type: InstrumentType): number {
  return PRODUCT_TYPES.get(type) ?? ProtoProductType.UNSPECIFIED;
}

/** `common.SideType` of a leg side: a missing or unknown side is unspecified, never a guess. */
export function orderTypeToSideType(side: Side | null | undefined): number {
  if (side === Side.ASK) {
    return ProtoSideType.SELL;
  }
  if (side === Side.BID) {
    return ProtoSideType.BUY;
  }
  return ProtoSideType.UNSPECIFIED;
}

function finite(value: number | undefined | null): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * One tick band. An open edge (±infinity in the model) is left out, which is how the server marks an open
 * edge, so the band reads back as it was.
 */
export function tickSizeMsgToTickSize(band: TickSizeBand): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (finite(band.h)) {
    out['max'] = numberToDecimal(band.h);
  }
  if (finite(band.l)) {
    out['min'] = numberToDecimal(band.l);
  }
  if (finite(band.t)) {
    out['tick'] = numberToDecimal(band.t);
  }
  return out;
}

export function spreadLegToProductLeg(leg: CustomSpreadLeg): Record<string, unknown> {
  const out: Record<string, unknown> = {
    productId: leg.instrument?.id() ?? '',
    side: orderTypeToSideType(leg.side),
    id: leg.id ?? '',
  };
  if (finite(leg.quantity)) {
    out['quantity'] = leg.quantity;
  }
  const productDate = leg.instrument?.productDate();
  if (productDate) {
    out['productDate'] = productDate;
  }
  return out;
}

/** Builds the `reference.Product` fields that the custom-spread requests carry. */
export class ReferenceMessageFactory {
  public parseInstrumentToProduct(instrument: CustomSpreadInstrument): Record<string, unknown> {
    const product: Record<string, unknown> = {
      productId: instrument.id(),
      productType: referenceTypeToProductType(instrument.type()),
      tickSizes: instrument.tickSizes().map(tickSizeMsgToTickSize),
      customSpread: this.parseCustomSpreadInfo(instrument),
    };
    const code = instrument.code();
    if (code) {
      product['code'] = code;
    }
    const day = instrument.lastTradingDay();
    if (day) {
      product['lastTradingDay'] = { year: day.year, month: day.month, day: day.day };
    }
    return product;
  }

  public parseCustomSpreadInfo(instrument: CustomSpreadInstrument): Record<string, unknown> {
    const info: Record<string, unknown> = {
      expression: instrument.expression(),
      legs: instrument.spreadILegs().map(spreadLegToProductLeg),
      creator: instrument.creator(),
      name: instrument.name(),
      seriesId: instrument.seriesId(),
      shareInGroup: instrument.shareInGroup(),
    };
    // A value the spread does not have is left out rather than sent as a made-up 0.
    if (finite(instrument.createTime())) {
      info['createTime'] = millisToDateTime(instrument.createTime());
    }
    if (finite(instrument.decimalPlaces())) {
      info['decimalLocator'] = instrument.decimalPlaces();
    }
    if (finite(instrument.versionId())) {
      info['versionId'] = instrument.versionId();
    }
    return info;
  }
}

import Decimal from 'decimal.js';
import { ModelMutation } from '../enums';
import type { InstrumentBase } from '../instruments';
import { POSITION_NUMERIC_FIELDS, PositionModel, PositionNumericField } from '../trading';
import { ZDecimal } from '../utils';

/**
 * Average prices and the quantity that weighs each one. An average over several accounts is the mean of their
 * averages weighted by quantity; adding them would give a price nobody paid.
 */
const PRICE_WEIGHTS: ReadonlyMap<PositionNumericField, PositionNumericField> = new Map([
  ['bidTodayAvgPrice', 'todayBidQuantity'],
  ['bidYesterdayAvgPrice', 'yesterdayBidQuantity'],
  ['askTodayAvgPrice', 'todayAskQuantity'],
  ['askYesterdayAvgPrice', 'yesterdayAskQuantity'],
  ['bidAvgPrice', 'allBidQuantity'],
  ['askAvgPrice', 'allAskQuantity'],
  ['netPrice', 'quantity'],
]);

const SUMMED_FIELDS: readonly PositionNumericField[] = POSITION_NUMERIC_FIELDS.filter(
  (name) => !PRICE_WEIGHTS.has(name),
);

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

interface WeightedMean {
  weightedSum: Decimal;
  weight: Decimal;
  plainSum: Decimal;
  count: number;
}

/**
 * The position of an instrument summed over the given positions (one per account): quantities are added, average
 * prices are weighted by their side's quantity (the net price by the absolute net quantity). When no position
 * carries a weight for a price, the plain mean of the prices given stands, so a single position is copied as it
 * is. A field that no position gives stays NaN.
 */
export function sumPositions(
  instrument: InstrumentBase,
  seriesId: string,
  positions: readonly PositionModel[],
): PositionModel {
  const virtual = new PositionModel(instrument);
  virtual.id = seriesId;
  virtual.mutation = ModelMutation.UPDATE;
  const first = positions[0];
  if (first) {
    virtual.instrumentName = first.instrumentName;
    virtual.exchangeId = first.exchangeId;
    virtual.exchangeCode = first.exchangeCode;
    virtual.currency = first.currency;
  }

  for (const name of SUMMED_FIELDS) {
    let sum: Decimal | undefined;
    for (const position of positions) {
      const value = position[name];
      if (isNumber(value)) {
        sum = (sum ?? new ZDecimal(0)).plus(value);
      }
    }
    if (sum) {
      virtual[name] = sum.toNumber();
    }
  }

  for (const [name, weightName] of PRICE_WEIGHTS) {
    let mean: WeightedMean | undefined;
    for (const position of positions) {
      const price = position[name];
      if (!isNumber(price) || !Number.isFinite(price)) {
        continue;
      }
      mean ??= {
        weightedSum: new ZDecimal(0),
        weight: new ZDecimal(0),
        plainSum: new ZDecimal(0),
        count: 0,
      };
      mean.plainSum = mean.plainSum.plus(price);
      mean.count += 1;
      const weight = position[weightName];
      if (isNumber(weight) && Number.isFinite(weight) && weight !== 0) {
        const absolute = Math.abs(weight);
        mean.weightedSum = mean.weightedSum.plus(new ZDecimal(price).times(absolute));
        mean.weight = mean.weight.plus(absolute);
      }
    }
    if (!mean) {
      continue;
    }
    virtual[name] = mean.weight.isZero()
      ? mean.plainSum.dividedBy(mean.count).toNumber()
      : mean.weightedSum.dividedBy(mean.weight).toNumber();
  }
  return virtual;
}

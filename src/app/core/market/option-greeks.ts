import { HALF_AWAY_FROM_ZERO, NULL_PRICE_PLACEHOLDER, NumberFormatUtils, ZDecimal } from '../utils';
import { MarketInstrument } from './market-data';

export const GREEKS_DECIMAL_PLACES = 4;

/** The values an `OptionGreeks` holds; each is absent until a supplier sets it. */
export interface OptionGreeksValues {
  instrinsicWorth?: number;
  timeWorth?: number;
  theoPrice?: number;
  rho?: number;
  theta?: number;
  vega?: number;
  gamma?: number;
  delta?: number;
  iv?: number;
  possibility?: number;
  dollarRho?: number;
  dollarTheta?: number;
  dollarVega?: number;
  dollarGamma?: number;
  dollarDelta?: number;
  dollarTimeWorth?: number;
  dollarPositionRho?: number;
  dollarPositionTheta?: number;
  dollarPositionVega?: number;
  dollarPositionGamma?: number;
  dollarPositionDelta?: number;
  dollarPositionTimeWorth?: number;
  dollarLongPositionRho?: number;
  dollarLongPositionTheta?: number;
  dollarLongPositionVega?: number;
  dollarLongPositionGamma?: number;
  dollarLongPositionDelta?: number;
  dollarLongPositionTimeWorth?: number;
  dollarShortPositionRho?: number;
  dollarShortPositionTheta?: number;
  dollarShortPositionVega?: number;
  dollarShortPositionGamma?: number;
  dollarShortPositionDelta?: number;
  dollarShortPositionTimeWorth?: number;
}

const VALUE_NAMES: readonly (keyof OptionGreeksValues)[] = [
  'instrinsicWorth',
  'timeWorth',
  'theoPrice',
  'rho',
  'theta',
  'vega',
  'gamma',
  'delta',
  'iv',
  'possibility',
  'dollarRho',
  'dollarTheta',
  'dollarVega',
  'dollarGamma',
  'dollarDelta',
  'dollarTimeWorth',
  'dollarPositionRho',
  'dollarPositionTheta',
  'dollarPositionVega',
  'dollarPositionGamma',
  'dollarPositionDelta',
  'dollarPositionTimeWorth',
  'dollarLongPositionRho',
  'dollarLongPositionTheta',
  'dollarLongPositionVega',
  'dollarLongPositionGamma',
  'dollarLongPositionDelta',
  'dollarLongPositionTimeWorth',
  'dollarShortPositionRho',
  'dollarShortPositionTheta',
  'dollarShortPositionVega',
  'dollarShortPositionGamma',
  'dollarShortPositionDelta',
  'dollarShortPositionTimeWorth',
];

function percentText(value: number): string {
  const percent = new ZDecimal(value).times(100).toDecimalPlaces(2, HALF_AWAY_FROM_ZERO).toNumber();
  return `${NumberFormatUtils.parsePrice(percent, 2, true)}%`;
}

/** The greeks of one option instrument, with their display texts. */
export class OptionGreeks {
  static readonly POSITION_TYPE = 'position';
  static readonly LONG_POSITION_TYPE = 'long';
  static readonly SHORT_POSITION_TYPE = 'short';

  private values: OptionGreeksValues = {};
  private greeksDecimalPlace_ = GREEKS_DECIMAL_PLACES;

  constructor(private readonly instrument_: MarketInstrument) {}

  get instrument(): MarketInstrument {
    return this.instrument_;
  }

  get greeksDecimalPlace(): number {
    return this.greeksDecimalPlace_;
  }

  /** Sets the values given; a value given as undefined becomes absent again. */
  update(data: OptionGreeksValues): void {
    for (const name of VALUE_NAMES) {
      if (Object.prototype.hasOwnProperty.call(data, name)) this.values[name] = data[name];
    }
  }

  copyData(): OptionGreeksValues {
    return { ...this.values };
  }

  get ivPercentageString(): string {
    const iv = this.values.iv;
    return typeof iv === 'number' && Number.isFinite(iv) ? percentText(iv) : NULL_PRICE_PLACEHOLDER;
  }

  get possibilityPercentageString(): string {
    const possibility = this.values.possibility;
    return typeof possibility === 'number' && Number.isFinite(possibility)
      ? percentText(possibility)
      : `${NULL_PRICE_PLACEHOLDER}%`;
  }

  private text(value: number | undefined): string {
    return NumberFormatUtils.parsePrice(value, this.greeksDecimalPlace_, true);
  }

  get instrinsicWorth(): number | undefined {
    return this.values.instrinsicWorth;
  }
  get instrinsicWorthString(): string {
    return this.text(this.values.instrinsicWorth);
  }

  get timeWorth(): number | undefined {
    return this.values.timeWorth;
  }
  get timeWorthString(): string {
    return this.text(this.values.timeWorth);
  }

  get theoPrice(): number | undefined {
    return this.values.theoPrice;
  }
  get theoPriceString(): string {
    return this.text(this.values.theoPrice);
  }

  get rho(): number | undefined {
    return this.values.rho;
  }
  get rhoString(): string {
    return this.text(this.values.rho);
  }

  get theta(): number | undefined {
    return this.values.theta;
  }
  get thetaString(): string {
    return this.text(this.values.theta);
  }

  get vega(): number | undefined {
    return this.values.vega;
  }
  get vegaString(): string {
    return this.text(this.values.vega);
  }

  get gamma(): number | undefined {
    return this.values.gamma;
  }
  get gammaString(): string {
    return this.text(this.values.gamma);
  }

  get delta(): number | undefined {
    return this.values.delta;
  }
  get deltaString(): string {
    return this.text(this.values.delta);
  }

  get iv(): number | undefined {
    return this.values.iv;
  }
  get ivString(): string {
    return this.text(this.values.iv);
  }

  get possibility(): number | undefined {
    return this.values.possibility;
  }
  get possibilityString(): string {
    return this.text(this.values.possibility);
  }

  get dollarRho(): number | undefined {
    return this.values.dollarRho;
  }
  get dollarRhoString(): string {
    return this.text(this.values.dollarRho);
  }

  get dollarTheta(): number | undefined {
    return this.values.dollarTheta;
  }
  get dollarThetaString(): string {
    return this.text(this.values.dollarTheta);
  }

  get dollarVega(): number | undefined {
    return this.values.dollarVega;
  }
  get dollarVegaString(): string {
    return this.text(this.values.dollarVega);
  }

  get dollarGamma(): number | undefined {
    return this.values.dollarGamma;
  }
  get dollarGammaString(): string {
    return this.text(this.values.dollarGamma);
  }

  get dollarDelta(): number | undefined {
    return this.values.dollarDelta;
  }
  get dollarDeltaString(): string {
    return this.text(this.values.dollarDelta);
  }

  get dollarTimeWorth(): number | undefined {
    return this.values.dollarTimeWorth;
  }
  get dollarTimeWorthString(): string {
    return this.text(this.values.dollarTimeWorth);
  }

  get dollarPositionRho(): number | undefined {
    return this.values.dollarPositionRho;
  }
  get dollarPositionRhoString(): string {
    return this.text(this.values.dollarPositionRho);
  }

  get dollarPositionTheta(): number | undefined {
    return this.values.dollarPositionTheta;
  }
  get dollarPositionThetaString(): string {
    return this.text(this.values.dollarPositionTheta);
  }

  get dollarPositionVega(): number | undefined {
    return this.values.dollarPositionVega;
  }
  get dollarPositionVegaString(): string {
    return this.text(this.values.dollarPositionVega);
  }

  get dollarPositionGamma(): number | undefined {
    return this.values.dollarPositionGamma;
  }
  get dollarPositionGammaString(): string {
    return this.text(this.values.dollarPositionGamma);
  }

  get dollarPositionDelta(): number | undefined {
    return this.values.dollarPositionDelta;
  }
  get dollarPositionDeltaString(): string {
    return this.text(this.values.dollarPositionDelta);
  }

  get dollarPositionTimeWorth(): number | undefined {
    return this.values.dollarPositionTimeWorth;
  }
  get dollarPositionTimeWorthString(): string {
    return this.text(this.values.dollarPositionTimeWorth);
  }

  get dollarLongPositionRho(): number | undefined {
    return this.values.dollarLongPositionRho;
  }
  get dollarLongPositionRhoString(): string {
    return this.text(this.values.dollarLongPositionRho);
  }

  get dollarLongPositionTheta(): number | undefined {
    return this.values.dollarLongPositionTheta;
  }
  get dollarLongPositionThetaString(): string {
    return this.text(this.values.dollarLongPositionTheta);
  }

  get dollarLongPositionVega(): number | undefined {
    return this.values.dollarLongPositionVega;
  }
  get dollarLongPositionVegaString(): string {
    return this.text(this.values.dollarLongPositionVega);
  }

  get dollarLongPositionGamma(): number | undefined {
    return this.values.dollarLongPositionGamma;
  }
  get dollarLongPositionGammaString(): string {
    return this.text(this.values.dollarLongPositionGamma);
  }

  get dollarLongPositionDelta(): number | undefined {
    return this.values.dollarLongPositionDelta;
  }
  get dollarLongPositionDeltaString(): string {
    return this.text(this.values.dollarLongPositionDelta);
  }

  get dollarLongPositionTimeWorth(): number | undefined {
    return this.values.dollarLongPositionTimeWorth;
  }
  get dollarLongPositionTimeWorthString(): string {
    return this.text(this.values.dollarLongPositionTimeWorth);
  }

  get dollarShortPositionRho(): number | undefined {
    return this.values.dollarShortPositionRho;
  }
  get dollarShortPositionRhoString(): string {
    return this.text(this.values.dollarShortPositionRho);
  }

  get dollarShortPositionTheta(): number | undefined {
    return this.values.dollarShortPositionTheta;
  }
  get dollarShortPositionThetaString(): string {
    return this.text(this.values.dollarShortPositionTheta);
  }

  get dollarShortPositionVega(): number | undefined {
    return this.values.dollarShortPositionVega;
  }
  get dollarShortPositionVegaString(): string {
    return this.text(this.values.dollarShortPositionVega);
  }

  get dollarShortPositionGamma(): number | undefined {
    return this.values.dollarShortPositionGamma;
  }
  get dollarShortPositionGammaString(): string {
    return this.text(this.values.dollarShortPositionGamma);
  }

  get dollarShortPositionDelta(): number | undefined {
    return this.values.dollarShortPositionDelta;
  }
  get dollarShortPositionDeltaString(): string {
    return this.text(this.values.dollarShortPositionDelta);
  }

  get dollarShortPositionTimeWorth(): number | undefined {
    return this.values.dollarShortPositionTimeWorth;
  }
  get dollarShortPositionTimeWorthString(): string {
    return this.text(this.values.dollarShortPositionTimeWorth);
  }
}

/*
 * Holds the figures of one option and turns them into display text. A supplier passes partial
 * records to `update`, which copies the listed keys into one private record; the getters read that
 * record at the moment of the call, so a text reflects the latest update. Nothing is calculated
 * from another figure here: the dollar and position figures arrive ready-made. Plain texts share
 * one formatter and one number of decimals, while `iv` and `possibility` also have percentage
 * texts that treat them as fractions of one. Getters may be called before the first `update`; the
 * figures are then absent.
 */
import { HALF_AWAY_FROM_ZERO, NULL_PRICE_PLACEHOLDER, NumberFormatUtils, ZDecimal } from '../utils';
import { MarketInstrument } from './market-data';

/**
 * Applies to the plain texts made by `text`; the percentage texts use two places of their own, so
 * a change here leaves them as they are.
 */
export const GREEKS_DECIMAL_PLACES = 4;

/** The values an `OptionGreeks` holds; each is absent until a supplier sets it. */
export interface OptionGreeksValues {
  /**
   * The names in this record are the literal keys that `update` looks up, so a rename has to reach
   * this interface, `VALUE_NAMES` and the getters together.
   */
  instrinsicWorth?: number;
  timeWorth?: number;
  theoPrice?: number;
  rho?: number;
  theta?: number;
  vega?: number;
  gamma?: number;
  delta?: number;
  /**
   * The percentage getter scales this by 100, so a supplier sends 0.25 for 25 percent; sending 25
   * would read as 2500 percent.
   */
  iv?: number;
  possibility?: number;
  /**
   * Stored independently of `rho`: updating one leaves the other at its old value, so a supplier
   * sends both when both change.
   */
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
  /**
   * Long and short figures are not netted here. With 30 stored as long and -10 as short,
   * `dollarPositionRho` still gives what was last set for it, not 20.
   */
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

/**
 * The keys `update` accepts. The element type rejects a name that is not in `OptionGreeksValues`,
 * but it does not demand completeness: a field added to the interface and forgotten here still
 * compiles, and `update` then skips it silently.
 */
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

/**
 * Expects a finite number; both callers check that first and show the placeholder otherwise.
 */
function percentText(value: number): string {
  // Scales before rounding, so the two places count in percent: 0.23456 becomes 23.456 and then
  // 23.46. Rounding the fraction first would give 0.23 and lose the decimals. Halves move away
  // from zero, so a gain and a loss of equal size round to the same magnitude.
  const percent = new ZDecimal(value).times(100).toDecimalPlaces(2, HALF_AWAY_FROM_ZERO).toNumber();
  return `${NumberFormatUtils.parsePrice(percent, 2, true)}%`;
}

/** The greeks of one option instrument, with their display texts. */
export class OptionGreeks {
  public static readonly POSITION_TYPE = 'position';
  public static readonly LONG_POSITION_TYPE = 'long';
  public static readonly SHORT_POSITION_TYPE = 'short';

  /**
   * Starts empty and is written only by `update`. It is never handed out itself, so callers cannot
   * change figures behind the getters.
   */
  private values: OptionGreeksValues = {};
  /**
   * Set once here and exposed read-only, so all plain texts of an instance have the same
   * precision.
   */
  private greeksDecimalPlace_ = GREEKS_DECIMAL_PLACES;

  /**
   * Ties the object to one instrument for life; figures for another instrument need another
   * object.
   */
  constructor(private readonly instrument_: MarketInstrument) {}

  public get instrument(): MarketInstrument {
    return this.instrument_;
  }

  public get greeksDecimalPlace(): number {
    return this.greeksDecimalPlace_;
  }

  /** Sets the values given; a value given as undefined becomes absent again. */
  public update(data: OptionGreeksValues): void {
    // Walks the known names rather than the keys of `data`, so extra keys on a wider record never
    // enter the stored values.
    for (const name of VALUE_NAMES) {
      // Tells a key that is missing from one that is present with undefined. After `update({ rho:
      // 1, vega: 2 })`, a call with `{ vega: undefined }` keeps `rho` at 1 and clears `vega`;
      // testing the value alone could not tell these cases apart.
      if (Object.prototype.hasOwnProperty.call(data, name)) {
        this.values[name] = data[name];
      }
    }
  }

  /**
   * The spread makes a new object, and its values are plain numbers, so changing the copy leaves
   * this one untouched. A cleared value stays in the copy as a key holding undefined, so passing
   * the copy to another object's `update` clears it there too.
   */
  public copyData(): OptionGreeksValues {
    return { ...this.values };
  }

  public get ivPercentageString(): string {
    const iv = this.values.iv;
    // Absent, NaN and infinite values end in the bare placeholder, without a percent sign. The
    // `typeof` test is what narrows the type for `percentText`; `Number.isFinite` alone does not
    // narrow it.
    return typeof iv === 'number' && Number.isFinite(iv) ? percentText(iv) : NULL_PRICE_PLACEHOLDER;
  }

  /**
   * Follows the same finite check as `ivPercentageString`, but its placeholder carries the percent
   * sign, so a caller comparing against the bare placeholder does not match this text.
   */
  public get possibilityPercentageString(): string {
    const possibility = this.values.possibility;
    return typeof possibility === 'number' && Number.isFinite(possibility)
      ? percentText(possibility)
      : `${NULL_PRICE_PLACEHOLDER}%`;
  }

  /**
   * The one path for plain texts. An absent value is passed on unchecked, so its display is
   * decided by `parsePrice`, not here.
   */
  private text(value: number | undefined): string {
    return NumberFormatUtils.parsePrice(value, this.greeksDecimalPlace_, true);
  }

  public get instrinsicWorth(): number | undefined {
    return this.values.instrinsicWorth;
  }
  public get instrinsicWorthString(): string {
    return this.text(this.values.instrinsicWorth);
  }

  public get timeWorth(): number | undefined {
    return this.values.timeWorth;
  }
  public get timeWorthString(): string {
    return this.text(this.values.timeWorth);
  }

  public get theoPrice(): number | undefined {
    return this.values.theoPrice;
  }
  public get theoPriceString(): string {
    return this.text(this.values.theoPrice);
  }

  public get rho(): number | undefined {
    return this.values.rho;
  }
  public get rhoString(): string {
    return this.text(this.values.rho);
  }

  public get theta(): number | undefined {
    return this.values.theta;
  }
  public get thetaString(): string {
    return this.text(this.values.theta);
  }

  public get vega(): number | undefined {
    return this.values.vega;
  }
  public get vegaString(): string {
    return this.text(this.values.vega);
  }

  public get gamma(): number | undefined {
    return this.values.gamma;
  }
  public get gammaString(): string {
    return this.text(this.values.gamma);
  }

  public get delta(): number | undefined {
    return this.values.delta;
  }
  public get deltaString(): string {
    return this.text(this.values.delta);
  }

  public get iv(): number | undefined {
    return this.values.iv;
  }
  /**
   * Formats the stored fraction unscaled: 0.25 is shown as a number around 0.25, where
   * `ivPercentageString` scales it to 25.
   */
  public get ivString(): string {
    return this.text(this.values.iv);
  }

  public get possibility(): number | undefined {
    return this.values.possibility;
  }
  public get possibilityString(): string {
    return this.text(this.values.possibility);
  }

  public get dollarRho(): number | undefined {
    return this.values.dollarRho;
  }
  public get dollarRhoString(): string {
    return this.text(this.values.dollarRho);
  }

  public get dollarTheta(): number | undefined {
    return this.values.dollarTheta;
  }
  public get dollarThetaString(): string {
    return this.text(this.values.dollarTheta);
  }

  public get dollarVega(): number | undefined {
    return this.values.dollarVega;
  }
  public get dollarVegaString(): string {
    return this.text(this.values.dollarVega);
  }

  public get dollarGamma(): number | undefined {
    return this.values.dollarGamma;
  }
  public get dollarGammaString(): string {
    return this.text(this.values.dollarGamma);
  }

  public get dollarDelta(): number | undefined {
    return this.values.dollarDelta;
  }
  public get dollarDeltaString(): string {
    return this.text(this.values.dollarDelta);
  }

  public get dollarTimeWorth(): number | undefined {
    return this.values.dollarTimeWorth;
  }
  public get dollarTimeWorthString(): string {
    return this.text(this.values.dollarTimeWorth);
  }

  public get dollarPositionRho(): number | undefined {
    return this.values.dollarPositionRho;
  }
  public get dollarPositionRhoString(): string {
    return this.text(this.values.dollarPositionRho);
  }

  public get dollarPositionTheta(): number | undefined {
    return this.values.dollarPositionTheta;
  }
  public get dollarPositionThetaString(): string {
    return this.text(this.values.dollarPositionTheta);
  }

  public get dollarPositionVega(): number | undefined {
    return this.values.dollarPositionVega;
  }
  public get dollarPositionVegaString(): string {
    return this.text(this.values.dollarPositionVega);
  }

  public get dollarPositionGamma(): number | undefined {
    return this.values.dollarPositionGamma;
  }
  public get dollarPositionGammaString(): string {
    return this.text(this.values.dollarPositionGamma);
  }

  public get dollarPositionDelta(): number | undefined {
    return this.values.dollarPositionDelta;
  }
  public get dollarPositionDeltaString(): string {
    return this.text(this.values.dollarPositionDelta);
  }

  public get dollarPositionTimeWorth(): number | undefined {
    return this.values.dollarPositionTimeWorth;
  }
  public get dollarPositionTimeWorthString(): string {
    return this.text(this.values.dollarPositionTimeWorth);
  }

  public get dollarLongPositionRho(): number | undefined {
    return this.values.dollarLongPositionRho;
  }
  public get dollarLongPositionRhoString(): string {
    return this.text(this.values.dollarLongPositionRho);
  }

  public get dollarLongPositionTheta(): number | undefined {
    return this.values.dollarLongPositionTheta;
  }
  public get dollarLongPositionThetaString(): string {
    return this.text(this.values.dollarLongPositionTheta);
  }

  public get dollarLongPositionVega(): number | undefined {
    return this.values.dollarLongPositionVega;
  }
  public get dollarLongPositionVegaString(): string {
    return this.text(this.values.dollarLongPositionVega);
  }

  public get dollarLongPositionGamma(): number | undefined {
    return this.values.dollarLongPositionGamma;
  }
  public get dollarLongPositionGammaString(): string {
    return this.text(this.values.dollarLongPositionGamma);
  }

  public get dollarLongPositionDelta(): number | undefined {
    return this.values.dollarLongPositionDelta;
  }
  public get dollarLongPositionDeltaString(): string {
    return this.text(this.values.dollarLongPositionDelta);
  }

  public get dollarLongPositionTimeWorth(): number | undefined {
    return this.values.dollarLongPositionTimeWorth;
  }
  public get dollarLongPositionTimeWorthString(): string {
    return this.text(this.values.dollarLongPositionTimeWorth);
  }

  public get dollarShortPositionRho(): number | undefined {
    return this.values.dollarShortPositionRho;
  }
  public get dollarShortPositionRhoString(): string {
    return this.text(this.values.dollarShortPositionRho);
  }

  public get dollarShortPositionTheta(): number | undefined {
    return this.values.dollarShortPositionTheta;
  }
  public get dollarShortPositionThetaString(): string {
    return this.text(this.values.dollarShortPositionTheta);
  }

  public get dollarShortPositionVega(): number | undefined {
    return this.values.dollarShortPositionVega;
  }
  public get dollarShortPositionVegaString(): string {
    return this.text(this.values.dollarShortPositionVega);
  }

  public get dollarShortPositionGamma(): number | undefined {
    return this.values.dollarShortPositionGamma;
  }
  public get dollarShortPositionGammaString(): string {
    return this.text(this.values.dollarShortPositionGamma);
  }

  public get dollarShortPositionDelta(): number | undefined {
    return this.values.dollarShortPositionDelta;
  }
  public get dollarShortPositionDeltaString(): string {
    return this.text(this.values.dollarShortPositionDelta);
  }

  public get dollarShortPositionTimeWorth(): number | undefined {
    return this.values.dollarShortPositionTimeWorth;
  }
  public get dollarShortPositionTimeWorthString(): string {
    return this.text(this.values.dollarShortPositionTimeWorth);
  }
}

import { ZDecimal } from './decimal-math';

/** One band of a tick-size table: the tick `t` applies between `l` and `h`. */
export interface TickSizeBand {
  l?: number;
  h?: number;
  t: number;
}

/** The parts of an instrument that tick rules read; every instrument of the model answers them. */
export interface TickInstrument {
  decimalPlaces(): number;
  tickSizes(): readonly TickSizeBand[];
}

export interface TickLeg {
  instrument?: TickInstrument | null;
}

// A bound is present when it is a number other than NaN; infinities count as present.
function hasBound(bound: number | undefined): bound is number {
  return typeof bound === 'number' && !Number.isNaN(bound);
}

function isPrice(price: unknown): price is number {
  return typeof price === 'number' && !Number.isNaN(price);
}

function plus(a: number, b: number): number {
  return new ZDecimal(a).plus(b).toNumber();
}

function minus(a: number, b: number): number {
  return new ZDecimal(a).minus(b).toNumber();
}

function decimalsOf(value: number): number {
  return Number.isFinite(value) ? new ZDecimal(value).decimalPlaces() : NaN;
}

/** Price stepping by tick-size tables. */
export class TickSizeUtils {
  /** One tick up, from the first band with l ≤ price < h; NaN when no band applies. */
  public static GetUpperTickPrice(
    price: number | null | undefined,
    table: readonly TickSizeBand[] | null | undefined,
  ): number {
    if (!isPrice(price) || !table || table.length === 0) {
      return NaN;
    }
    for (const band of table) {
      if (hasBound(band.l) && price < band.l) {
        return NaN;
      }
      if (!hasBound(band.h) || price < band.h) {
        return plus(price, band.t);
      }
    }
    return NaN;
  }

  /** One tick down, from the first band with l < price ≤ h; NaN when no band applies. */
  public static GetDownTickPrice(
    price: number | null | undefined,
    table: readonly TickSizeBand[] | null | undefined,
  ): number {
    if (!isPrice(price) || !table || table.length === 0) {
      return NaN;
    }
    for (const band of table) {
      if (hasBound(band.l) && price <= band.l) {
        return NaN;
      }
      if ((!hasBound(band.l) || price > band.l) && (!hasBound(band.h) || price <= band.h)) {
        return minus(price, band.t);
      }
    }
    return NaN;
  }

  /** The tick of a step up and of a step down at the price; 0 where no band applies. */
  public static GetTicks(
    price: number | null | undefined,
    table: readonly TickSizeBand[] | null | undefined,
  ): { up: number; down: number } {
    let up = 0;
    let down = 0;
    if (!isPrice(price) || !table) {
      return { up, down };
    }
    for (const band of table) {
      const lower = hasBound(band.l);
      const upper = hasBound(band.h);
      if (upper) {
        const h = band.h as number;
        if (lower) {
          const l = band.l as number;
          if (l < price && price <= h) {
            down = band.t;
          }
          if (price === l) {
            up = band.t;
          }
        } else {
          if (price === h) {
            down = band.t;
          }
          if (price < h) {
            up = band.t;
            down = band.t;
          }
        }
      }
      if (lower) {
        const l = band.l as number;
        if (upper) {
          const h = band.h as number;
          if (l <= price && price < h) {
            up = band.t;
          }
          if (price === h) {
            down = band.t;
          }
        } else {
          if (price === l) {
            up = band.t;
          }
          if (price > l) {
            up = band.t;
            down = band.t;
          }
        }
      }
      if (!lower && !upper) {
        up = band.t;
        down = band.t;
      }
    }
    return { up, down };
  }

  /** The one-band table that a number of decimals implies. */
  public static CalculateTickSize(decimals: number | null | undefined): TickSizeBand[] {
    if (decimals === null || decimals === undefined || Number.isNaN(decimals)) {
      return [];
    }
    const places = Number.isFinite(decimals) ? decimals : 0;
    if (places <= 0) {
      return [{ t: 1 }];
    }
    return [{ t: new ZDecimal(10).pow(-Math.ceil(places)).toNumber() }];
  }

  /** Decimals and one-band table of a spread made of these legs. */
  public static CalculateLcm(legs: readonly TickLeg[]): {
    decimalPlaces: number;
    tickSizes: TickSizeBand[];
  } {
    if (!legs || legs.length === 0) {
      return { decimalPlaces: 0, tickSizes: [] };
    }
    let decimalPlaces = 0;
    const pairs: { decimals: number; tick: number }[] = [];
    for (const leg of legs) {
      const instrument = leg?.instrument;
      if (!instrument) {
        continue;
      }
      const decimals = instrument.decimalPlaces();
      if (typeof decimals !== 'number' || Number.isNaN(decimals)) {
        continue;
      }
      decimalPlaces = Math.max(decimalPlaces, decimals);
      const tick = TickSizeUtils.GetTickSize(leg, decimals);
      if (tick !== 0 && !Number.isNaN(tick)) {
        pairs.push({ decimals, tick });
      }
    }
    const ticks = pairs.filter((pair) => pair.decimals === decimalPlaces).map((pair) => pair.tick);
    return { decimalPlaces, tickSizes: ticks.length === 0 ? [] : [{ t: Math.min(...ticks) }] };
  }

  /** The smallest tick of the leg's instrument with exactly those decimals; else its first tick; NaN when none. */
  public static GetTickSize(leg: TickLeg, decimals: number): number {
    const bands = leg.instrument?.tickSizes() ?? [];
    if (bands.length === 0) {
      return NaN;
    }
    const matching = bands.map((band) => band.t).filter((tick) => decimalsOf(tick) === decimals);
    return matching.length > 0 ? Math.min(...matching) : (bands[0] as TickSizeBand).t;
  }

  /** The price when it lies on the tick, else the next multiple of the tick away from zero. */
  public static revisedPriceByTick(
    price: number | null | undefined,
    tick: number | string | null | undefined,
  ): number | null | undefined {
    if (!isPrice(price)) {
      return price;
    }
    if (
      tick === null ||
      tick === undefined ||
      tick === '' ||
      (typeof tick === 'number' && Number.isNaN(tick))
    ) {
      return price;
    }
    let step: InstanceType<typeof ZDecimal>;
    try {
      step = new ZDecimal(tick);
    } catch {
      return price;
    }
    if (step.isZero() || !step.isFinite() || !Number.isFinite(price)) {
      return price;
    }
    const quotient = new ZDecimal(price).div(step);
    if (quotient.isInteger()) {
      return price;
    }
    const whole = quotient.trunc();
    return (quotient.isPositive() ? whole.plus(1) : whole.minus(1)).times(step).toNumber();
  }
}

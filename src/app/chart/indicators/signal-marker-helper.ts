import { SignalType } from './signal-type';

export interface SignalColors {
  buy: string;
  sell: string;
}

/** A render item of a custom series, as the engine takes it: plain data, no engine import. */
export interface SignalRenderItem {
  type: 'group';
  children: {
    type: 'polygon';
    shape: { points: [number, number][] };
    style: { fill: string; opacity: number };
  }[];
}

export const DEFAULT_SIGNAL_COLORS: Readonly<SignalColors> = { buy: '#e04b4b', sell: '#1ea672' };

/** Width and height of a marker in pixels; its tip touches the point it marks. */
const MARKER_WIDTH = 10;
const MARKER_HEIGHT = 8;
const MARKER_GAP = 2;

export class SignalMarkerHelper {
  /**
   * A buy marker is an upward triangle under the point, a sell marker a downward triangle over it.
   * Nothing is drawn for `draw` false or a point that is not finite.
   */
  public static DrawingSignalItem(
    draw: boolean,
    kind: SignalType,
    point: readonly [number, number],
    opacity: number,
    colors?: Partial<SignalColors>,
  ): SignalRenderItem | undefined {
    const [x, y] = point;
    if (!draw || !Number.isFinite(x) || !Number.isFinite(y)) {
      return undefined;
    }
    const half = MARKER_WIDTH / 2;
    const buy = kind === SignalType.BUY;
    const tipY = buy ? y + MARKER_GAP : y - MARKER_GAP;
    const baseY = buy ? tipY + MARKER_HEIGHT : tipY - MARKER_HEIGHT;
    const fill = buy
      ? (colors?.buy ?? DEFAULT_SIGNAL_COLORS.buy)
      : (colors?.sell ?? DEFAULT_SIGNAL_COLORS.sell);
    return {
      type: 'group',
      children: [
        {
          type: 'polygon',
          shape: {
            points: [
              [x, tipY],
              [x - half, baseY],
              [x + half, baseY],
            ],
          },
          style: { fill, opacity },
        },
      ],
    };
  }

  /**
   * Where a crossing marker sits on the drawn segment from the previous point (x0, y0) to the current
   * point (x1, y1), `fraction` of the way along x.
   */
  public static placeOnSegment(
    previous: readonly [number, number],
    current: readonly [number, number],
    fraction: number,
  ): [number, number] {
    const [x0, y0] = previous;
    const [x1, y1] = current;
    const x = x0 + (x1 - x0) * fraction;
    if (x1 === x0) {
      return [x, y1];
    }
    return [x, y1 + ((x1 - x) * (y0 - y1)) / (x1 - x0)];
  }
}

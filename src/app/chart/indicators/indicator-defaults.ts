import type { LineStyle } from './indicator-params';

/** Width of the line styles of a new indicator. */
export const DefaultLineWidth = 1;

/** The style a line has before its params are read. */
export function defaultLine(color = '#3d7eff'): LineStyle {
  return { color, lineSize: DefaultLineWidth };
}

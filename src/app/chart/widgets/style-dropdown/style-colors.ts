import { ColorPalette } from '../../indicators/color-palette';

export interface StyleColorItem {
  color: string;
  checked: boolean;
}

/** The standard colours in palette order; the one whose text equals the current colour is checked. */
export function buildStyleColorList(
  current: string,
  palette: readonly string[] = ColorPalette.default,
): StyleColorItem[] {
  return palette.map((color) => ({ color, checked: color === current }));
}

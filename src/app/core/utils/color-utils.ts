/*
 * Holds three fixed colour palettes and draws random colours from the one a theme name selects. A
 * single colour is a draw of one from the array method, which in turn reads an iterator over a
 * shuffled cycle of the palette.
 */
import { CollectionUtils } from './collection-utils';

/**
 * Frozen because the same array is handed out as a public field; draws work on a copy of it.
 */
const DARK_PRIMARY_PREFER = Object.freeze([
  '#EF9A9A',
  '#CE93D8',
  '#9FA8DA',
  '#81D4FA',
  '#80CBC4',
  '#C5E1A5',
  '#FFF59D',
  '#FFCC80',
  '#F5F5F5',
  '#E57373',
  '#BA68C8',
  '#7986CB',
  '#4FC3F7',
  '#4DB6AC',
  '#AED581',
  '#FFF176',
  '#FFD54F',
  '#E0E0E0',
]);

const LIGHT_PRIMARY_PREFER = Object.freeze([
  '#D32F2F',
  '#7B1FA2',
  '#303F9F',
  '#0288D1',
  '#00796B',
  '#388E3C',
  '#FBC02D',
  '#FFA000',
  '#616161',
  '#B71C1C',
  '#4A148C',
  '#1A237E',
  '#01579B',
  '#004D40',
  '#33691E',
  '#F57F17',
  '#FF6F00',
  '#212121',
]);

/**
 * Spreads the two lists above, so it must be declared after them.
 */
const DEFAULT_PALETTE = Object.freeze([
  '#FF1744',
  '#D500F9',
  '#3D5AFE',
  '#00B0FF',
  '#1DE9B6',
  '#76FF03',
  '#FFEA00',
  '#FFC400',
  '#FFFFFF',
  ...DARK_PRIMARY_PREFER,
  '#F44336',
  '#9C27B0',
  '#3F51B5',
  '#03A9F4',
  '#009688',
  '#8BC34A',
  '#FFEB3B',
  '#FFC107',
  '#9E9E9E',
  ...LIGHT_PRIMARY_PREFER,
]);

/** Random chart colours for users who chose random colours. */
export class ColorUtils {
  public static readonly darkPrimaryPrefer: readonly string[] = DARK_PRIMARY_PREFER;
  public static readonly lightPrimaryPrefer: readonly string[] = LIGHT_PRIMARY_PREFER;
  public static readonly default: readonly string[] = DEFAULT_PALETTE;

  public static randomIterator(theme?: string): Generator<string, void, unknown> {
    const palette =
      theme === 'dark'
        ? DARK_PRIMARY_PREFER
        : theme === 'light'
          ? LIGHT_PRIMARY_PREFER
          : DEFAULT_PALETTE;
    return CollectionUtils.randomCycle(palette);
  }

  /**
   * Colours repeat only once the palette is used up: 20 dark ones are all 18 and then 2 again.
   */
  public static randomArray(count: number, theme?: string): string[] {
    const colours = ColorUtils.randomIterator(theme);
    const result: string[] = [];
    for (let i = 0; i < count; i++) {
      result.push(colours.next().value as string);
    }
    return result;
  }

  /**
   * Each call starts a new cycle, so successive calls may return the same colour.
   */
  public static random(theme?: string): string {
    return ColorUtils.randomArray(1, theme)[0] ?? '';
  }
}

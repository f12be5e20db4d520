/** Palette colours of the chart library: an endless iterator per theme and the full swatch list. */
export class ColorPalette {
  /**
   * Used for every theme other than 'dark' and 'light', a missing one included.
   */
  public static readonly default: readonly string[] = [
    '#3d7eff',
    '#f5a623',
    '#b04fe0',
    '#1ea672',
    '#e04b4b',
    '#00bcd4',
    '#8bc34a',
    '#ff7043',
    '#9575cd',
    '#607d8b',
    '#f06292',
    '#4db6ac',
    '#ffca28',
    '#7986cb',
    '#a1887f',
    '#26c6da',
  ];
  public static readonly darkPrimaryPrefer: readonly string[] = [
    '#5c9dff',
    '#ffb74d',
    '#ce93d8',
    '#4cd38a',
    '#ff6b6b',
    '#4dd0e1',
    '#aed581',
    '#ff8a65',
  ];
  public static readonly lightPrimaryPrefer: readonly string[] = [
    '#2962ff',
    '#f57c00',
    '#8e24aa',
    '#0f8a55',
    '#d32f2f',
    '#0097a7',
    '#689f38',
    '#e64a19',
  ];

  /**
   * Matches the exact strings only: 'Dark' gets the default palette.
   */
  private static paletteOf(theme: unknown): readonly string[] {
    if (theme === 'dark') {
      return ColorPalette.darkPrimaryPrefer;
    }
    if (theme === 'light') {
      return ColorPalette.lightPrimaryPrefer;
    }
    return ColorPalette.default;
  }

  /** Cycles through the theme's own palette and starts over; it never runs out. */
  public static *randomIterator(theme?: unknown): Generator<string, never, undefined> {
    const order = ColorPalette.paletteOf(theme);
    // The remainder wraps the index, so after the eighth dark colour comes the first again. A
    // palette must not be empty, or this would yield undefined.
    for (let i = 0; ; i = (i + 1) % order.length) {
      yield order[i];
    }
  }

  /**
   * Starts a new iterator on each call, so equal arguments give equal colours. A count of 2.9
   * gives two, a negative count or NaN none, and one above the palette's length repeats colours.
   */
  public static randomArray(count: number, theme?: unknown): string[] {
    const iterator = ColorPalette.randomIterator(theme);
    const out: string[] = [];
    for (let i = 0; i < Math.max(0, Math.floor(count)); i++) {
      out.push(iterator.next().value);
    }
    return out;
  }

  /**
   * Gives the palette's first colour on every call, '#5c9dff' for 'dark'.
   */
  public static random(theme?: unknown): string {
    return ColorPalette.randomArray(1, theme)[0];
  }
}

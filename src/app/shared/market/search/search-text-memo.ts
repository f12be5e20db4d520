import type { InstrumentBase } from '../../../core/instruments';
import { InstrumentNameUtils } from '../../../core/instruments';

/** Joins an instrument's searched texts; no keyword word can hold it, so no match spans two texts. */
export const SEARCH_TEXT_SEPARATOR = '\u0000';

/**
 * The searched texts of each instrument (code, product symbol id, symbol group, name), built once and reused by
 * the runs of one typing burst: names are composed from the symbol, dates and translations on every call, which
 * is most of a run's cost over a large cache. Texts older than `maxAgeMs`, or built under another name format,
 * are built again, so a reference update shows in the search a few seconds later at most.
 */
export class SearchTextMemo {
  private texts = new WeakMap<InstrumentBase, string | null>();
  private builtAt = Number.NaN;
  private nameFormat: unknown = undefined;

  constructor(
    private readonly now: () => number,
    private readonly maxAgeMs = 10_000,
  ) {}

  /** Called before each run: drops texts that may be out of date. */
  public beginRun(): void {
    const now = this.now();
    // The main-contract word follows the language, so it stands for a change of language too.
    const format = `${InstrumentNameUtils.NameFormatterType}|${InstrumentNameUtils.TranslateMain}`;
    if (!(now - this.builtAt < this.maxAgeMs) || format !== this.nameFormat) {
      this.texts = new WeakMap();
      this.builtAt = now;
      this.nameFormat = format;
    }
  }

  /** The joined texts; nothing for an instrument without instrument symbol. */
  public textOf(instrument: InstrumentBase): string | undefined {
    let text = this.texts.get(instrument);
    if (text === undefined) {
      const symbol = instrument.instrumentSymbol();
      text = symbol
        ? [
            instrument.code() ?? '',
            symbol.symbolId() ?? '',
            symbol.symbolGroup() ?? '',
            instrument.name() ?? '',
          ].join(SEARCH_TEXT_SEPARATOR)
        : null;
      this.texts.set(instrument, text);
    }
    return text ?? undefined;
  }
}

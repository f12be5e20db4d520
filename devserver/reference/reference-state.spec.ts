/*
 * Checks sequence id parsing, the numbering and resuming of reference records, their encoding from
 * plain values, and the payload cache. The state tests share one market built from a fixed seed
 * and clock, but each creates its own state with run number 9, because producing an update moves
 * that state's position.
 */
import { describe, expect, it } from 'vitest';
import { codecOf, MessageType as T } from '../../src/app/protocol/index.js';
import { createSeededMarket } from '../data/seeded-market.js';
import { PayloadCache } from './payload-cache.js';
import { encodePlain } from './reference-peer.js';
import { parseSequenceId, ReferenceState } from './reference-state.js';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0);
/**
 * The empty category set filters nothing out: the tests below expect all baseCount records with
 * it.
 */
const ALL = { categories: new Set<number>(), withMargin: true, useSymbolGroups: true };

describe('sequence ids', () => {
  // Exactly two numbers are accepted. Zero is valid by itself, but a leading zero, as in '012:3',
  // is not.
  it.each([
    ['5:2', { primary: 5, secondary: 2 }],
    ['0:0', { primary: 0, secondary: 0 }],
    ['7', undefined],
    ['1:2:3', undefined],
    ['012:3', undefined],
    [' 1:2', undefined],
    ['a:1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j strictly', (text, parsed) => {
    expect(parseSequenceId(text)).toEqual(parsed);
  });
});

describe('reference state', () => {
  const market = createSeededMarket({ seed: 3, instruments: 600, now: NOW });

  // Numbering starts at 1, so the record numbered 100 sits at index 99, and resuming after 100
  // must match slice(100).
  it('numbers the seeded records 1..N and resumes after any of them', () => {
    const state = new ReferenceState(market, 9, () => NOW);
    const all = [...state.records(ALL)];
    expect(all.map((r) => r.secondary)).toEqual(all.map((_, i) => i + 1));
    expect(all).toHaveLength(state.baseCount);
    const after = [...state.records(ALL, 100)];
    expect(after.map((r) => r.key)).toEqual(all.slice(100).map((r) => r.key));
  });

  it('moves a changed product past the others in a resumed recovery, and keeps it in place in a full one', () => {
    const state = new ReferenceState(market, 9, () => NOW);
    // Read before the update, since the update takes the next number. With N records, the changed
    // product becomes N+1, and resuming after N returns it alone.
    const position = state.lastSecondary;
    const update = state.nextProductUpdate();
    expect(update?.secondary).toBe(position + 1);
    expect([...state.records(ALL, position)].map((r) => r.key)).toEqual([update?.key]);
    const full = [...state.records(ALL)];
    // If the product were missing, the index would be -1 and the checks below would fail on
    // undefined.
    const at = full.findIndex((r) => r.key === update?.key);
    expect(full[at]?.fields['sequenceId']).toBe(`9:${position + 1}`);
    expect(full[at]?.fields['status']).toBe(4);
    expect(full).toHaveLength(state.baseCount);
  });

  // An undefined text stands for the state's last position, which is known only once the state
  // exists.
  it.each([
    ['another run', '8:5', undefined],
    ['the start', '9:1', 1],
    ['the last record', undefined, 'last'],
    ['a future one', '9:99999', undefined],
  ])('resumes from a position of %s only when it is its own', (_what, text, expected) => {
    const state = new ReferenceState(market, 9, () => NOW);
    const position = text ?? `9:${state.lastSecondary}`;
    expect(state.canResumeFrom(position)).toBe(
      expected === 'last' ? state.lastSecondary : expected,
    );
  });

  it.each(['3.14', '3.13', '3.12'] as const)(
    'encodes products from plain values exactly as the codec does (%s)',
    (version) => {
      const state = new ReferenceState(market, 9, () => NOW);
      // Done before the loop so that a changed record is encoded as well as seeded ones.
      state.nextProductUpdate();
      const codec = codecOf(version);
      const kinds = new Set<string>();
      for (const record of state.records(ALL)) {
        if (record.type !== T.MESSAGE_TYPE_PRODUCT) {
          continue;
        }
        // A main product has the product type of a future, so only mainProductId separates the
        // two.
        const main = (record.fields['future'] as { mainProductId?: string } | undefined)
          ?.mainProductId
          ? 'main'
          : '';
        // Gives keys such as "8main/seeded"; only the first record of each key is encoded, which
        // keeps the test short.
        const kind = `${String(record.fields['productType'])}${main}/${record.stable ? 'seeded' : 'changed'}`;
        if (kinds.has(kind)) {
          continue;
        }
        kinds.add(kind);
        expect(encodePlain({ codec }, record)).toEqual(codec.encode(record.type, record.fields));
      }
      // Five seeded kinds (index, future, main, strategy, option) and at least one changed product
      // make six. This also stops the test from passing with nothing encoded.
      expect(kinds.size).toBeGreaterThanOrEqual(6);
    },
  );
});

describe('payload cache', () => {
  it('gives back what it kept, across slabs, and nothing for what it never kept', () => {
    const cache = new PayloadCache(3000);
    // Length and content both depend on n: payload 1 has 2001 bytes starting at 1, payload 8 has
    // 2001 starting at 8. A mixed-up entry therefore shows.
    const payload = (n: number) =>
      Uint8Array.from({ length: 2000 + (n % 7) }, (_, i) => (n + i) & 0xff);
    // Only odd numbers are stored, so each even one is a gap between kept neighbours and must read
    // as undefined.
    for (let n = 1; n <= 3000; n += 2) {
      cache.put(n, payload(n));
    }
    for (let n = 1; n <= 3000; n++) {
      expect(cache.get(n)).toEqual(n % 2 === 1 ? payload(n) : undefined);
    }
    // Zero and 3001 lie just outside the stored range.
    expect(cache.get(0)).toBeUndefined();
    expect(cache.get(3001)).toBeUndefined();
  });
});

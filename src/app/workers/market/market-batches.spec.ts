/*
 * Checks how `MarketBatches` orders, replaces and ages its entries. Bodies are short texts encoded
 * to bytes, and `flushed` empties a batch object and decodes what it emitted, so expectations can
 * be written as strings. Since a flush ends the window, each call to `flushed` also starts the
 * next one.
 */
import { MessageType as T } from '../../protocol';
import { MarketBatches } from './market-batches';

const MARKET = T.MESSAGE_TYPE_MARKET;
const KLINE = T.MESSAGE_TYPE_KLINE_UPDATE;

const body = (text: string) => new TextEncoder().encode(text);
const texts = (bodies: Uint8Array[]) => bodies.map((b) => new TextDecoder().decode(b));

function flushed(batches: MarketBatches): [number, string[]][] {
  const out: [number, string[]][] = [];
  batches.flush((type, bodies) => out.push([type, texts(bodies)]));
  return out;
}

describe('MarketBatches', () => {
  it.each<[string, [string, string][][], string[][]]>([
    [
      'a key keeps its first place in the window and its newest body',
      [
        [
          ['A', 'A1'],
          ['B', 'B1'],
          ['A', 'A2'],
        ],
      ],
      [['A2', 'B1']],
    ],
    [
      'each window has its own order, whatever came before',
      [
        [
          ['A', 'A1'],
          ['B', 'B1'],
        ],
        [
          ['C', 'C1'],
          ['B', 'B2'],
          ['A', 'A2'],
        ],
        [['B', 'B3']],
      ],
      [['A1', 'B1'], ['C1', 'B2', 'A2'], ['B3']],
    ],
  ])('%s', (_case, windows, expected) => {
    // One instance serves all windows of a case, so keys seen in an earlier window already have
    // their slots when they return.
    const batches = new MarketBatches();
    const got = windows.map((puts) => {
      for (const [key, text] of puts) {
        batches.put(MARKET, key, body(text), 0);
      }
      return flushed(batches).flatMap(([, bodies]) => bodies);
    });
    expect(got).toEqual(expected);
  });

  it('keeps its windows right after more keys than it remembers', () => {
    const batches = new MarketBatches();
    // 70,000 keys exceed the 65,536 a window remembers, so the next flush returns every body and
    // then drops its key table.
    for (let i = 0; i < 70_000; i++) {
      batches.put(KLINE, `K${i}`, body(`k${i}`), 0);
    }
    expect(flushed(batches)[0]?.[1]).toHaveLength(70_000);
    batches.put(KLINE, 'K5', body('new5'), 0);
    batches.put(KLINE, 'K69999', body('new69999'), 0);
    // K5 already waits in this window, so its body is replaced and it stays ahead of K69999.
    batches.put(KLINE, 'K5', body('newer5'), 0);
    expect(flushed(batches)).toEqual([[KLINE, ['newer5', 'new69999']]]);
  });

  it('posts the kinds in the fixed order, nothing for an empty window, and tells the age of the oldest', () => {
    const batches = new MarketBatches();
    expect(batches.age(100)).toBeNaN();
    batches.put(KLINE, 'k', body('k'), 10);
    batches.put(MARKET, 'q', body('q'), 25);
    // The earliest put, at 10, opened the window: 60 - 10 = 50. The put at 25 does not move it.
    expect(batches.age(60)).toBe(50);
    expect(flushed(batches)).toEqual([
      [MARKET, ['q']],
      [KLINE, ['k']],
    ]);
    expect(batches.age(60)).toBeNaN();
    expect(flushed(batches)).toEqual([]);
    expect(() => batches.put(T.MESSAGE_TYPE_PONG, 'x', body('x'), 0)).toThrow(/not batched/);
  });
});

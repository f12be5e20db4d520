/*
 * Checks how lost items turn into a position to resume from, and when asking stops. The tests
 * drive `lost` and `take` directly with an empty stream position and no subscriber or cache, so
 * the held count is whatever each test passes in.
 */
import { ReferenceLossRecovery } from './reference-loss-recovery';

describe('ReferenceLossRecovery', () => {
  it.each([
    ['the earliest position of the losses', ['7:40', '7:22', '7:31'], '7:22'],
    ['from nothing when a loss came before any position', ['7:40', '', '7:22'], ''],
    ['the position of a lost item once, however many kinds lost there', ['7:9', '7:9'], '7:9'],
  ])('resumes from %s', (_case, positions, from) => {
    const losses = new ReferenceLossRecovery(() => '');
    // Alternating kinds file '7:9' under two keys, yet one position comes back.
    positions.forEach((p, i) => losses.lost(i % 2 === 0 ? 'product' : 'other', p));
    expect(losses.take(100)).toBe(from);
    expect(losses.pending).toBe(false);
  });

  it('goes on while a round brings new items, and stops at a round that brings none', () => {
    const losses = new ReferenceLossRecovery(() => '');
    expect(losses.take(100)).toBeUndefined();
    losses.lost('product', '7:22');
    // Stores 100 as the count the next round must exceed.
    expect(losses.take(100)).toBe('7:22');
    // The resumed round brought ten items and lost one more.
    losses.lost('product', '7:40');
    expect(losses.take(110)).toBe('7:40');
    // This round lost items again, but only ones the cache held: nothing more is asked for.
    losses.lost('other', '7:45');
    // 110 is not above the stored 110, so the loss is dropped and the rounds start over.
    expect(losses.take(110)).toBeUndefined();
    // A later loss starts afresh.
    losses.lost('other', '7:90');
    // The same count passes now, because the reset cleared the stored one.
    expect(losses.take(110)).toBe('7:90');
  });

  it('gives up after its rounds, and a reset forgets every loss', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const losses = new ReferenceLossRecovery(() => '');
      let held = 0;
      for (let round = 0; round < ReferenceLossRecovery.MAX_ROUNDS; round++) {
        losses.lost('product', `7:${round}`);
        // The count grows by one each round, so only the round limit can stop the loop.
        expect(losses.take((held += 1))).toBe(`7:${round}`);
      }
      losses.lost('product', '7:99');
      // This is round 21, one over the limit of 20.
      expect(losses.take((held += 1))).toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      losses.lost('product', '7:5');
      losses.reset();
      expect(losses.pending).toBe(false);
      expect(losses.take(held)).toBeUndefined();
    } finally {
      warn.mockRestore();
    }
  });
});

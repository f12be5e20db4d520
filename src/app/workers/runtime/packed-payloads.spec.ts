/*
 * Checks that packed payloads keep their order, lengths and bytes while sharing one buffer of
 * exactly their total size.
 */
import { packPayloads } from './packed-payloads';

describe('packPayloads', () => {
  it.each([
    ['no payloads', [], 0],
    ['one payload', [[1, 2, 3]], 3],
    ['an empty payload between two others', [[1], [], [2, 3]], 3],
  ])('packs %s end to end into one buffer of their length', (_what, lists, length) => {
    const payloads = lists.map((l) => new Uint8Array(l));
    const packed = packPayloads(payloads);
    expect(packed.buffer.byteLength).toBe(length);
    expect(packed.views.map((v) => [...v])).toEqual(lists);
    expect(packed.views.every((v) => v.buffer === packed.buffer)).toBe(true);
  });

  it('copies: the packed views keep their bytes when the originals, views on a larger frame, change', () => {
    // The two views cover [1, 2] and [3]; the 9s lie outside them, so three bytes are packed, not
    // the frame's six.
    const frame = new Uint8Array([9, 1, 2, 9, 3, 9]);
    const packed = packPayloads([frame.subarray(1, 3), frame.subarray(4, 5)]);
    frame.fill(0);
    expect(packed.views.map((v) => [...v])).toEqual([[1, 2], [3]]);
    expect(packed.buffer.byteLength).toBe(3);
  });
});

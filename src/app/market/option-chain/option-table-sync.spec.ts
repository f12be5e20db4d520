/*
 * Tests how OptionTableSync keeps the call, strike and put tables aligned, using fake tables that
 * record scroll requests. The first group covers centring on the ATM row, including when it must
 * wait or do nothing; the second covers a scroll in one table being passed to the others. The
 * fakes neither move nor emit events, so a test plays the browser by calling onScroll or
 * onTableResized itself.
 */
import { CALL_EDGE_EXTRA, OptionTableSync, type SyncedTable } from './option-table-sync';

class FakeTable implements SyncedTable {
  public calls: { top?: number; left?: number }[] = [];
  constructor(
    public scrollWindowItemSize = 10,
    public scrollWidthOffset = 200,
    public scrollHeight = 10_000,
    public offsetHeight = 260,
  ) {}
  public scrollTo(options: { top?: number; left?: number }): void {
    this.calls.push(options);
  }
}

/**
 * The sync gets functions, not values, so a test can change the geometry afterwards and the next
 * call sees it. An omitted window falls back to the fake's 10 rows.
 */
function rig(
  atmIndex: number,
  rowCount: number,
  opts: { window?: number; putHeight?: number } = {},
) {
  const call = new FakeTable(opts.window);
  const strike = new FakeTable(opts.window);
  const put = new FakeTable(opts.window, 200, opts.putHeight ?? 10_000);
  const geometry = { atmIndex, rowCount, rowHeight: 26 };
  const sync = new OptionTableSync(
    () => ({ call, strike, put }),
    () => geometry,
  );
  return { sync, call, strike, put, geometry };
}

describe('OptionTableSync: centring', () => {
  // Rows are 26 high and the window holds 10: for ATM 15 the target is 260, ten rows down, which
  // leaves five rows above the ATM row. 780 is 30 × 26, the height of all rows.
  it.each([
    ['ATM 15 of 30', 15, 30, [{ top: 260 }]],
    ['ATM 25 of 30 ends at the bottom', 25, 30, [{ top: 780 }]],
  ])('%s scrolls the put table', (_n, atm, count, expected) => {
    const { sync, put, call } = rig(atm, count);
    sync.centerSizeATMStrikePriceRow();
    expect(put.calls).toEqual(expected);
    expect(call.calls).toEqual([]);
    expect([sync.putIsScrolling, sync.callIsScrolling, sync.strikeIsScrolling]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // ATM 3 has fewer than half a window of rows above it, so the target is the top. Left 200 is the
  // call table's scrollWidthOffset, mirrored by 0 on the put table.
  it.each([
    ['ATM 3 of 30', 3, 30],
    ['fewer strikes than rows', 4, 8],
    ['ATM at the first row', 0, 30],
  ])(
    '%s: the top target scrolls all three to 0 with the last prices beside the strikes',
    (_n, atm, count) => {
      const { sync, call, strike, put } = rig(atm, count);
      sync.centerSizeATMStrikePriceRow();
      expect(call.calls).toEqual([{ top: 0, left: 200 }]);
      expect(put.calls).toEqual([{ top: 0, left: 0 }]);
      expect(strike.calls).toEqual([{ top: 0 }]);
    },
  );

  it.each([
    ['no ATM', -1, 10],
    ['no size yet', 15, 0],
    ['a size that is not a number', 15, NaN],
  ])('%s: no scrolling at all', (_n, atm, window) => {
    const { sync, call, strike, put } = rig(atm, 30, { window });
    sync.centerSizeATMStrikePriceRow();
    expect([...call.calls, ...strike.calls, ...put.calls]).toEqual([]);
  });

  it('defers a target the put table cannot reach yet to its next scroll event', () => {
    // With a height of 300 and 260 visible the table can scroll by 40 at most, short of the target
    // 260.
    const { sync, put } = rig(15, 30, { putHeight: 300 });
    sync.centerSizeATMStrikePriceRow();
    expect(put.calls).toEqual([]);
    expect(sync.scrollTopWillChange).toBe(true);
    put.scrollHeight = 10_000;
    sync.onScroll('put', { top: 0, left: 0 });
    expect(put.calls).toEqual([{ top: 260 }]);
    expect(sync.scrollTopWillChange).toBe(false);
  });

  it('re-centres when the put table gets a height and the ATM is known', () => {
    const { sync, put, geometry } = rig(15, 30);
    sync.onTableResized(0);
    expect(put.calls).toEqual([]);
    sync.onTableResized(400);
    expect(put.calls).toEqual([{ top: 260 }]);
    // The sync reads this same object, so from here there is no ATM and the resize adds no scroll.
    geometry.atmIndex = -1;
    sync.onTableResized(500);
    expect(put.calls).toHaveLength(1);
  });
});

describe('OptionTableSync: scrolling together', () => {
  it('a call scroll moves put (mirrored) and strike; their echo events only reset their flags', () => {
    const { sync, call, strike, put } = rig(-1, 30);
    sync.onScroll('call', { top: 52, left: 30 });
    // Mirrored means the width offset less the source's left: 200 - 30 = 170.
    expect(put.calls).toEqual([{ top: 52, left: 170 }]);
    expect(strike.calls).toEqual([{ top: 52 }]);
    // These are the events the two scrolls would cause in a browser; passing them on would move
    // the call table again.
    sync.onScroll('put', { top: 52, left: 170 });
    sync.onScroll('strike', { top: 52, left: 0 });
    expect(call.calls).toEqual([]);
    expect([sync.putIsScrolling, sync.strikeIsScrolling]).toEqual([true, true]);
  });

  it('the call table at its left edge sends the put table to its offset plus the extra', () => {
    const { sync, put } = rig(-1, 30);
    sync.onScroll('call', { top: 0, left: 0 });
    // Plain mirroring of left 0 would give 200; at this edge the extra is added on top.
    expect(put.calls).toEqual([{ top: 0, left: 200 + CALL_EDGE_EXTRA }]);
  });

  it('a strike scroll moves the others vertically only', () => {
    const { sync, call, put } = rig(-1, 30);
    sync.onScroll('strike', { top: 78, left: 0 });
    // No left is sent, as a strike scroll says nothing about the sideways position of the other
    // two.
    expect(call.calls).toEqual([{ top: 78 }]);
    expect(put.calls).toEqual([{ top: 78 }]);
  });

  it('a put scroll moves the call table mirrored', () => {
    const { sync, call } = rig(-1, 30);
    sync.onScroll('put', { top: 26, left: 50 });
    // The same mirroring in the other direction: 200 - 50 = 150.
    expect(call.calls).toEqual([{ top: 26, left: 150 }]);
  });
});

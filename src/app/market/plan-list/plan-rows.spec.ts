/*
 * Checks the texts and column widths made from a time plan, with the clock held at one moment
 * because a time's text depends on whether it falls today. Stages go through buildPlanRows first,
 * and its rows then decide the widths in planColumns.
 */
import { buildPlanRows, planColumns } from './plan-rows';

describe('time plan rows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 11 is December, so now is 30 December 2026, 15:00 local time. The stage times are
    // built in local time as well, which keeps the expected texts the same in every time zone.
    vi.setSystemTime(new Date(2026, 11, 30, 15, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows today’s stages by time, earlier days with the date, and blanks for missing counts', () => {
    const today = new Date(2026, 11, 30, 9, 30, 0).getTime();
    const earlier = new Date(2026, 11, 29, 21, 0, 5).getTime();
    const rows = buildPlanRows({
      clientOrderId: 'c1',
      plans: [
        { startTime: today, endTime: today + 60_000, quantity: 1250, accumulate: 2500 },
        {
          startTime: earlier,
          endTime: NaN,
          quantity: NaN,
          accumulate: undefined as unknown as number,
        },
      ],
    });
    // Ids are the stage positions. The second stage starts a day earlier and still comes second,
    // so nothing is sorted.
    expect(rows.map((row) => row.id)).toEqual(['0', '1']);
    expect(rows[0]?.data).toEqual({
      startTime: '09:30:00',
      endTime: '09:31:00',
      quantity: '1,250',
      accumulate: '2,500',
    });
    expect(rows[1]?.data.startTime).toMatch(/^2026\/12\/29 21:00:05$/);
    expect([rows[1]?.data.endTime, rows[1]?.data.quantity, rows[1]?.data.accumulate]).toEqual([
      ' ',
      ' ',
      ' ',
    ]);
  });

  it.each([
    ['no plan', undefined],
    ['a plan without stages', { clientOrderId: 'c', plans: undefined as never }],
  ])('gives an empty table for %s', (_name, plan) => {
    expect(buildPlanRows(plan)).toEqual([]);
  });

  const stage = (startTime: number, endTime: number) => ({
    startTime,
    endTime,
    quantity: 1,
    accumulate: 1,
  });
  // A column without a width counts as 0.
  const width = (columns: ReturnType<typeof planColumns>) =>
    columns.reduce((sum, c) => sum + (c.width ?? 0), 0);

  it('fits its four right-aligned columns on a phone while the stages run today', () => {
    const at = new Date(2026, 11, 30, 9, 30, 0).getTime();
    // The end lies one millisecond after the start, so both times fall on today and keep the
    // narrow width.
    const columns = planColumns(buildPlanRows({ clientOrderId: 'c', plans: [stage(at, at + 1)] }));
    expect(columns.map((c) => [c.key, c.align])).toEqual([
      ['startTime', 'right'],
      ['endTime', 'right'],
      ['quantity', 'right'],
      ['accumulate', 'right'],
    ]);
    // the header's 24 px scroll room leaves a 390 px screen 366 px and more for the columns
    expect(width(columns)).toBeLessThanOrEqual(372);
    // Without rows no time is dated, so the sum is the same: 96 + 96 + 80 + 100 = 372, exactly the
    // limit above.
    expect(width(planColumns())).toBe(width(columns));
  });

  it('widens the time columns to a date and time when a stage runs on another day', () => {
    const today = new Date(2026, 11, 30, 9, 30, 0).getTime();
    const yesterday = new Date(2026, 11, 29, 21, 0, 0).getTime();
    // Only the second stage's start is dated, yet both time columns widen, since one dated text
    // anywhere decides for the pair.
    const columns = planColumns(
      buildPlanRows({ clientOrderId: 'c', plans: [stage(today, today), stage(yesterday, today)] }),
    );
    // "2026/12/29 21:00:00" needs about 150 px at the list's size
    expect(columns.slice(0, 2).map((c) => c.width)).toEqual([160, 160]);
  });
});

import { buildPlanRows, planColumns } from './plan-rows';

describe('time plan rows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 30, 15, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('shows today’s stages by time, earlier days with the date, and blanks for missing counts', () => {
    const today = new Date(2026, 11, 30, 9, 30, 0).getTime();
    const earlier = new Date(2026, 11, 29, 21, 0, 5).getTime();
    const rows = buildPlanRows({
      clientOrderId: 'c1',
      plans: [
        { startTime: today, endTime: today + 60_000, quantity: 5, accumulate: 5 },
        {
          startTime: earlier,
          endTime: NaN,
          quantity: NaN,
          accumulate: undefined as unknown as number,
        },
      ],
    });
    expect(rows.map((row) => row.id)).toEqual(['0', '1']);
    expect(rows[0]?.data).toEqual({
      startTime: '09:30:00',
      endTime: '09:31:00',
      quantity: 5,
      accumulate: 5,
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

  it('has four right-aligned columns', () => {
    expect(planColumns().map((c) => [c.key, c.width ?? 'flex', c.align])).toEqual([
      ['startTime', 'flex', 'right'],
      ['endTime', 'flex', 'right'],
      ['quantity', 64, 'right'],
      ['accumulate', 100, 'right'],
    ]);
  });
});

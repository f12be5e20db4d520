import {
  CellReader,
  LongPressTracker,
  PressEnvironment,
  ScrollHold,
  TableTimers,
  TableTreeBuilder,
  bodyCellClass,
  cellGeometry,
  columnWindow,
  flattenAll,
  headerCellClass,
  headerWidth,
  rowClass,
  rowKeyOf,
} from './table-rules';
import { DisplayedRow, TableColumnDef, TableRowData } from './table-types';

/** Timers on virtual time. */
function virtualTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: TableTimers = {
    setTimeout: (fn, ms) => {
      const id = next++;
      due.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id) => due.delete(id as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const ready = [...due.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!ready) {
        break;
      }
      due.delete(ready[0]);
      now = ready[1].at;
      ready[1].fn();
    }
    now = end;
  };
  return { timers, advance };
}

const row = (id: string, children?: TableRowData[], rowClass?: string): TableRowData => ({
  id,
  data: { id },
  children,
  rowClass,
});
const ids = (rows: DisplayedRow[]) => rows.map((r) => r.id);

describe('TableTreeBuilder', () => {
  const tree = () => [row('a', [row('a1'), row('a2', [row('a2x')])]), row('b')];

  it('shows parents before their unfolded children, with levels, last flags and level classes', () => {
    const builder = new TableTreeBuilder(() => undefined);
    const shown = builder.build([row('a', [row('a1', undefined, 'leaf'), row('a2')], 'top')], true);
    expect(ids(shown)).toEqual(['a', 'a1', 'a2']);
    expect(shown.map((r) => r.level)).toEqual([0, 1, 1]);
    expect(shown[1]).toMatchObject({
      isLast: false,
      parentRowInfo: { id: 'a' },
      levelClassList: ['top', 'leaf'],
    });
    expect(shown[2]).toMatchObject({ isLast: true, levelClassList: ['top', ''] });
    expect(shown[0].isLast).toBeUndefined();
  });

  it('starts folded without expandAll and keeps fold state across data sets and an empty one', () => {
    const builder = new TableTreeBuilder(() => undefined);
    expect(ids(builder.build(tree(), false))).toEqual(['a', 'b']);
    builder.setExpand('a', true);
    expect(ids(builder.build(tree(), false))).toEqual(['a', 'a1', 'a2', 'b']);
    expect(builder.build([], false)).toEqual([]);
    expect(builder.allExtensibleRows.map((e) => e.id)).toEqual(['a', 'a2']);
    expect(ids(builder.build(tree(), false))).toEqual(['a', 'a1', 'a2', 'b']);
    expect(builder.setExpand('nope', true)).toBe(false);
  });

  it.each([
    [true, ['p', 'p1', 'p2', 'p3']],
    [false, ['p']],
  ])('a folded row whose children grow, expandAll %s, shows %o', (expandAll, expected) => {
    const builder = new TableTreeBuilder(() => undefined);
    builder.build([row('p', [row('p1'), row('p2')])], expandAll);
    builder.setExpand('p', false);
    expect(ids(builder.build([row('p', [row('p1'), row('p2'), row('p3')])], expandAll))).toEqual(
      expected,
    );
  });

  it('skips a duplicate id with its subtree and ignores rows that are not rows, leaving the input untouched', () => {
    const warnings: string[] = [];
    const data = [
      row('a', [row('x', [row('deep')])]),
      row('x', [row('other')]),
      null,
      { data: 1 },
    ] as TableRowData[];
    const snapshot = JSON.stringify(data);
    const shown = new TableTreeBuilder((m) => warnings.push(m)).build(data, true);
    expect(ids(shown)).toEqual(['a', 'x', 'deep']);
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(data)).toBe(snapshot);
  });

  it.each([
    [
      'a duplicate child',
      [row('p', [row('c'), row('c', [row('c1')])]), row('q')],
      ['p', 'c', 'q'],
      ['c'],
    ],
    [
      'a child that is not a row',
      [row('p', [null, row('c')] as TableRowData[])],
      ['p', 'c'],
      ['c'],
    ],
    [
      'children that are not a list',
      [{ ...row('p'), children: 'c' } as unknown as TableRowData],
      ['p'],
      [],
    ],
    ['a deep duplicate of a parent', [row('p', [row('c', [row('p')])])], ['p', 'c'], ['c']],
  ])('drops %s and keeps the rest of the tree', (_label, data, shownIds, childrenOfP) => {
    const snapshot = JSON.stringify(data);
    const shown = new TableTreeBuilder(() => undefined).build(data, true);
    expect(ids(shown)).toEqual(shownIds);
    expect(ids(shown[0].children ?? [])).toEqual(childrenOfP);
    expect(JSON.stringify(data)).toBe(snapshot);
  });

  it('flattenAll unfolds every level', () => {
    expect(ids(flattenAll(tree()))).toEqual(['a', 'a1', 'a2', 'a2x', 'b']);
  });
});

describe('table geometry and classes', () => {
  it.each([
    [[{ width: 180 }, { width: 50 }, {}], '350px'],
    [[{ width: 180 }, { width: 50 }, {}, { flex: true }], '100%'],
    [[{ width: NaN }], '120px'],
  ] as [TableColumnDef[], string][])('header of %o is %s', (columns, width) => {
    expect(headerWidth(columns).width).toBe(width);
  });

  it.each([
    ['top row without children', { id: 't', data: 1, level: 0 }, 14],
    ['leaf at level 2', { id: 'l', data: 1, level: 2 }, 34],
    [
      'parent at level 1',
      { id: 'p', data: 1, level: 1, children: [{ id: 'c', data: 1, level: 2 }] },
      26,
    ],
  ] as [string, DisplayedRow, number][])(
    'pads a %s by %i px in the fold column',
    (_label, shown, padding) => {
      expect(cellGeometry({}, 0, shown, true).paddingLeft).toBe(padding);
      expect(cellGeometry({}, 1, shown, true).paddingLeft).toBe(2);
    },
  );

  it('keeps the first column of a table without fold controls clear of the edge', () => {
    const row: DisplayedRow = { id: 't', data: 1, level: 0 };
    expect(cellGeometry({}, 0, row, false).paddingLeft).toBe(12);
    expect(cellGeometry({}, 1, row, false).paddingLeft).toBe(2);
  });

  it('builds header, cell and row classes', () => {
    const reader = new CellReader(() => undefined);
    const column: TableColumnDef = {
      fixed: true,
      align: 'right',
      headerCellClass: 'h',
      cellClass: 'c',
      cellClassGetter: () => 'price-up',
    };
    const shown: DisplayedRow = { id: 'r', data: {}, level: 0, rowClass: 'default-row' };
    expect(headerCellClass(column)).toBe(' fixed-col head-float-right h');
    expect(bodyCellClass(column, shown, reader)).toBe(' fixed-col cell-float-right c price-up');
    expect(rowClass(shown, 'r')).toBe('default-row selected');
    expect(rowClass({ ...shown, rowClass: undefined }, 'x')).toBe('');
  });
});

describe('CellReader', () => {
  it('shows the placeholder for a throwing getter or missing data and warns once per column', () => {
    const warnings: string[] = [];
    const reader = new CellReader((m) => warnings.push(m));
    const broken: TableColumnDef = {
      key: 'broken',
      textGetter: () => {
        throw new Error('boom');
      },
    };
    const shown: DisplayedRow = { id: 'r', data: {}, level: 0 };
    expect(reader.text(broken, shown)).toBe(' ');
    expect(reader.text(broken, shown)).toBe(' ');
    expect(warnings).toHaveLength(1);
    expect(
      reader.text({ textGetter: (d) => String(d) }, { id: 'n', data: undefined, level: 0 }),
    ).toBe(' ');
    expect(reader.text({ textGetter: () => 'x' }, shown)).toBe('x');
  });
});

describe('ScrollHold', () => {
  it('applies at once while idle and only the newest set 200 ms after the last scroll', () => {
    const { timers, advance } = virtualTimers();
    const applied: string[] = [];
    const hold = new ScrollHold<string>(timers, (v) => applied.push(v));
    hold.offer('first');
    hold.scrolled();
    advance(100);
    hold.offer('second');
    hold.offer('third');
    hold.scrolled();
    advance(199);
    expect(applied).toEqual(['first']);
    advance(1);
    expect(applied).toEqual(['first', 'third']);
    expect(hold.scrolling).toBe(false);
  });
});

describe('LongPressTracker', () => {
  function setup(connected = true, same = true) {
    const { timers, advance } = virtualTimers();
    const target = {} as EventTarget;
    const logs: string[] = [];
    let longPresses = 0;
    const env: PressEnvironment = {
      timers,
      isConnected: () => connected,
      elementAt: () => (same ? target : null),
      log: { error: (m) => logs.push(m), warn: (m) => logs.push(m) },
    };
    const tracker = new LongPressTracker(env, () => longPresses++);
    const start = (timeStamp?: number) =>
      tracker.touchStart({ touches: [{ clientX: 5, clientY: 5 }], target, timeStamp });
    return { tracker, advance, start, logs, count: () => longPresses };
  }

  it('a short touch is a tap, a 500 ms hold a long press and never also a tap', () => {
    const { tracker, advance, start, count } = setup();
    start();
    advance(100);
    expect(tracker.touchEnd()).toBe('tap');
    start();
    advance(500);
    expect(count()).toBe(1);
    expect(tracker.touchEnd()).toBe('long-press');
  });

  it('a moving finger gives neither', () => {
    const { tracker, advance, start, count } = setup();
    start();
    tracker.touchMove();
    advance(600);
    expect(tracker.touchEnd()).toBe('none');
    expect(count()).toBe(0);
  });

  it.each([
    [false, true, 'has been removed'],
    [true, false, 'is not equal'],
  ])('connected %s, same element %s: no long press, warns "%s"', (connected, same, text) => {
    const { advance, start, logs, count } = setup(connected, same);
    start();
    advance(500);
    expect(count()).toBe(0);
    expect(logs.join()).toContain(text);
  });

  it('logs a touch start without a touch point', () => {
    const { tracker, logs } = setup();
    tracker.touchStart({ touches: [], target: null });
    expect(logs).toEqual(['[TableComponent] handleRowTouchStart: touch not found']);
    expect(tracker.touchEnd()).toBe('none');
  });

  it.each([
    ['held for the press length: a long press at the lift, never a tap', 650, 'long-press', 1],
    ['lifted before it: a tap', 300, 'tap', 0],
  ] as const)(
    'a busy page whose timer has not run yet, finger %s',
    (_name, liftedAt, end, longPresses) => {
      const { tracker, start, count } = setup();
      start(0);
      expect(tracker.touchEnd(liftedAt)).toBe(end);
      expect(count()).toBe(longPresses);
    },
  );
});

describe('LongPressTracker on a table redrawn under the finger', () => {
  interface DrawnRow {
    cell: HTMLElement;
    span: HTMLElement;
  }

  function drawRow(body: HTMLElement, id: string): DrawnRow {
    const row = document.createElement('div');
    row.setAttribute('data-row-id', id);
    const cell = document.createElement('div');
    const span = document.createElement('span');
    cell.appendChild(span);
    row.appendChild(cell);
    body.appendChild(row);
    return { cell, span };
  }

  // a body of two rows, each with a cell holding a text span: what a touch lands on
  function table() {
    const body = document.createElement('div');
    const first = drawRow(body, 'A');
    const second = drawRow(body, 'B');
    document.body.appendChild(body);
    return { body, first, second };
  }

  function press(body: HTMLElement, touched: Element, atPoint: () => EventTarget | null) {
    const { timers, advance } = virtualTimers();
    const logs: string[] = [];
    let longPresses = 0;
    const tracker = new LongPressTracker(
      {
        timers,
        isConnected: (target) => (target as Node).isConnected,
        elementAt: atPoint,
        rowKeyOf: (element) => rowKeyOf(element, body),
        log: { error: (m) => logs.push(m), warn: (m) => logs.push(m) },
      },
      () => longPresses++,
    );
    tracker.touchStart({ touches: [{ clientX: 5, clientY: 5 }], target: touched });
    return { tracker, advance, logs, count: () => longPresses };
  }

  afterEach(() => document.body.replaceChildren());

  it('holds when an update redraws the touched cell while the finger stays on its row', () => {
    const { body, first } = table();
    let under: Element = first.span;
    const { tracker, advance, count, logs } = press(body, first.span, () => under);
    // a live order report redraws the cell: the touched span is gone, a new one is under the finger
    const redrawn = document.createElement('span');
    first.cell.replaceChildren(redrawn);
    under = redrawn;
    advance(500);
    expect([count(), logs]).toEqual([1, []]);
    expect(tracker.touchEnd()).toBe('long-press');
  });

  it.each([
    ['another row moved under the finger', (t: ReturnType<typeof table>) => t.second.span],
    ['a toast over the row', () => document.body],
    ['nothing there', () => null],
  ])('gives no long press with %s', (_name, underFinger) => {
    const drawn = table();
    const under = underFinger(drawn);
    const { advance, count } = press(drawn.body, drawn.first.span, () => under);
    drawn.first.cell.replaceChildren(document.createElement('span'));
    advance(500);
    expect(count()).toBe(0);
  });

  it('reads no row outside its own body', () => {
    const { first, second } = table();
    expect(rowKeyOf(first.span, document.createElement('div'))).toBeNull();
    expect(rowKeyOf(second.span, document.body)).toBe('B');
    expect(rowKeyOf(null, document.body)).toBeNull();
  });
});

describe('columnWindow', () => {
  // left edges 0, 40, 100, 180, 280; the row is 400 px wide
  const widths = [40, 60, 80, 100, 120];
  const columns: TableColumnDef[] = widths.map((width, i) => ({ key: `c${i}`, width }));

  it.each([
    ['at the left edge', 0, 90, 0, { first: 0, last: 1, lead: 0 }],
    ['scrolled to the middle', 120, 90, 0, { first: 2, last: 3, lead: 100 }],
    ['at the right edge', 310, 90, 0, { first: 4, last: 4, lead: 280 }],
    ['a column touching the view edge is left out', 40, 60, 0, { first: 1, last: 1, lead: 40 }],
    ['the margin takes in a column either side', 120, 90, 80, { first: 1, last: 4, lead: 40 }],
    [
      'a negative (bouncing) scroll counts as the left edge',
      -25,
      90,
      0,
      { first: 0, last: 1, lead: 0 },
    ],
    ['a view wider than the row takes every column', 0, 500, 0, { first: 0, last: 4, lead: 0 }],
  ])('%s', (_label, left, view, margin, expected) => {
    expect(columnWindow(columns, left, view, margin)).toEqual(expected);
  });

  it('columns without a width count at the automatic width', () => {
    const mixed: TableColumnDef[] = [{ key: 'auto' }, { key: 'set', width: 50 }];
    expect(columnWindow(mixed, 130, 10, 0)).toEqual({ first: 1, last: 1, lead: 120 });
  });

  it.each([
    ['the view width is not known', columns, 0],
    ['a column is flexible', [...columns, { key: 'rest', flex: true }], 90],
    ['there are no columns', [], 90],
  ])('draws every column when %s', (_label, set, view) => {
    expect(columnWindow(set as TableColumnDef[], 0, view as number, 0)).toBeUndefined();
  });
});

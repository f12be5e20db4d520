/*
 * Mounts the tree table and its flat twin in small host components and checks what they draw and
 * emit. Data goes in through the host's signals and fields; the results come back as drawn
 * elements, the table's `rows` signal and the strings or events the hosts' handlers collect. Time
 * is faked, and size watching and frames are replaced by provider, so ticks, presses, resizes and
 * frames happen when a test drives them. The setup order matters: fake timers first, then
 * providers, then the fixture, and a settled render before a test looks up rows or dispatches to
 * them.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IconLoader } from '../display/icon/icon-loader';
import { ICON_LOADER } from '../display/icon/zan-icon.component';
import { SIZE_WATCHER } from '../display/resize/resize.directive';
import { FlatTableComponent } from './flat-table.component';
import { FRAME_SCHEDULER } from './frame-scheduler';
import { TableComponent } from './table.component';
import { TableCellData, TableColumnDef, TableRowData, TableRowEvent } from './table-types';
import { settleFixture, tearDownFixture } from './testing/fixture-steps';

interface Line {
  name: string;
  price: number;
}

/**
 * Builds new objects on each call, so setting the host's `data` to another `tree()` is a change to
 * the signal although the ids are the same. Group `a` holds `a0`, `a1` and `a2`, whose prices
 * equal their number: `a1` costs 1 and shows as 1.00.
 */
function tree(): TableRowData<Line>[] {
  return ['a', 'b'].map((group) => ({
    id: group,
    data: { name: group.toUpperCase(), price: 1 },
    children: [0, 1, 2].map((n) => ({
      id: `${group}${n}`,
      data: { name: `${group}${n}`, price: n },
    })),
  }));
}

const COLUMNS: TableColumnDef<Line>[] = [
  { key: 'name', title: 'Name', width: 100, textGetter: (l) => l.name },
  {
    key: 'price',
    title: 'Price',
    width: 60,
    align: 'right',
    // Reads the price from the row's object at the moment of drawing, which lets the live-cell
    // test change the object in place and see 1.00 become 2.00.
    textGetter: (l) => l.price.toFixed(2),
  },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TableComponent, FlatTableComponent],
  template: `
    @if (flat()) {
      <app-tree-table [dataSet]="data()" [columnDefs]="columns" [checkInterval]="interval()" />
    } @else {
      <app-table
        [dataSet]="data()"
        [columnDefs]="columns"
        [showExpand]="true"
        [expandAll]="true"
        [showSelectedRow]="true"
        [checkInterval]="interval()"
        (rowPressed)="events.push('tap ' + $event.params.rowData.id)"
        (rowLongPressed)="
          events.push('long ' + $event.params.rowData.id); pressEvents.push($event.event)
        "
        (rowClicked)="events.push(clickText('click', $event))"
        (rowDoubleClicked)="events.push(clickText('dblclick', $event))"
        (contextMenu)="events.push(clickText('menu', $event))"
      />
    }
  `,
  styles: `
    app-table,
    app-tree-table {
      display: block;
      height: 400px;
    }
  `,
})
class TableHostComponent {
  /**
   * Switching this destroys the table on show and makes the other kind, which is how the tests
   * take a table away in the middle of a press or between ticks.
   */
  public readonly flat = signal(false);
  public readonly data = signal<TableRowData<Line>[]>(tree());
  /**
   * The table reads its interval once, in `ngOnInit`, so a new value counts for a table made
   * afterwards and not for one already running.
   */
  public readonly interval = signal(500);
  public readonly columns = COLUMNS;
  public readonly events: string[] = [];
  /**
   * Holds the event objects themselves, because the redraw test must tell a forwarded touch from
   * the `longpress` event the table makes in its place.
   */
  public readonly pressEvents: Event[] = [];

  /**
   * The index is the row's place among the displayed rows, children included: with both groups
   * unfolded `a` is 0, `a0` is 1 and `a1` is 2, so a click on its price cell gives "click a1 price
   * 2".
   */
  public clickText(kind: string, event: TableRowEvent<Line>): string {
    return `${kind} ${event.params.rowData.id} ${event.params.column?.key ?? ''} ${event.index}`;
  }
}

/**
 * A plain `Event` has no `touches`, so the list is defined on it, empty for `touchend` because no
 * finger is left down. It bubbles so that a touch on a child of a cell reaches the row, and is
 * cancelable so that the returned event shows in `defaultPrevented` whether the table stopped the
 * browser's click.
 */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend'): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', {
    value: type === 'touchend' ? [] : [{ clientX: 5, clientY: 5 }],
  });
  target.dispatchEvent(event);
  return event;
}

/** What every table under test needs: texts, and no real size watching or frames. */
const TABLE_PROVIDERS = [
  provideTranslateService({ fallbackLang: 'en-US' }),
  { provide: SIZE_WATCHER, useValue: () => () => undefined },
  { provide: FRAME_SCHEDULER, useValue: { request: () => 0, cancel: () => undefined } },
];

describe('TableComponent and FlatTableComponent', () => {
  let fixture: ComponentFixture<TableHostComponent>;
  let host: TableHostComponent;

  beforeEach(() => {
    // Comes before the fixture is made, so that the timers a table starts while it is being
    // created already run on the test's clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        ...TABLE_PROVIDERS,
        {
          provide: ICON_LOADER,
          useValue: new IconLoader(
            () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
            () => undefined,
          ),
        },
      ],
    });
    fixture = TestBed.createComponent(TableHostComponent);
    host = fixture.componentInstance;
  });

  afterEach(() => tearDownFixture(fixture));

  const render = (): Promise<void> => settleFixture(fixture);

  const root = () => fixture.nativeElement as HTMLElement;
  // Looked up anew at each call, since switching `flat` replaces the instance and a kept reference
  // would point at the destroyed table.
  const table = () => fixture.debugElement.children[0]?.componentInstance as TableComponent<Line>;
  // Reads the `rows` signal and not the page, so the answer does not depend on which rows the
  // virtual scroll has drawn.
  const shownIds = () =>
    table()
      .rows()
      .map((row) => row.id);
  const rowElement = (id: string) => root().querySelector(`[data-row-id="${id}"]`);

  it.each([false, true])(
    'a table (flat: %s) destroyed in the tick it was made throws and logs nothing',
    async (flat) => {
      const errors = vi.spyOn(console, 'error');
      const thrown: unknown[] = [];
      const onError = (event: ErrorEvent) => {
        thrown.push(event.error);
        event.preventDefault();
      };
      window.addEventListener('error', onError);
      try {
        host.flat.set(flat);
        fixture.detectChanges();
        fixture.destroy();
        // Advancing by zero still lets queued microtasks run. `ngOnInit` queued `attachScroll`,
        // which now finds the table destroyed and must return before it asks for the viewport; the
        // checks come after it, or a late error would be missed.
        await vi.advanceTimersByTimeAsync(0);
        expect(thrown).toEqual([]);
        expect(errors).not.toHaveBeenCalled();
      } finally {
        window.removeEventListener('error', onError);
        errors.mockRestore();
      }
    },
  );

  it('draws the header and the unfolded tree, and folds and unfolds a group by its control', async () => {
    await render();
    expect([...root().querySelectorAll('.th')].map((th) => th.textContent?.trim())).toEqual([
      'Name',
      'Price',
    ]);
    expect(shownIds()).toEqual(['a', 'a0', 'a1', 'a2', 'b', 'b0', 'b1', 'b2']);
    expect(rowElement('a1')?.textContent).toContain('1.00');

    (root().querySelector('[data-testid="fold-a"]') as HTMLElement).click();
    await render();
    // The click went through `toggleFold`, which stores the fold by id and rebuilds from the
    // latest data. `expandAll` stays true throughout, so this list also shows that a stored fold
    // wins over it.
    expect(shownIds()).toEqual(['a', 'b', 'b0', 'b1', 'b2']);
    expect(rowElement('a1')).toBeNull();

    // A new data set keeps the fold of a group that is still there.
    host.data.set(tree());
    await render();
    expect(shownIds()).toEqual(['a', 'b', 'b0', 'b1', 'b2']);

    (root().querySelector('[data-testid="fold-a"]') as HTMLElement).click();
    await render();
    expect(shownIds()).toEqual(['a', 'a0', 'a1', 'a2', 'b', 'b0', 'b1', 'b2']);
  });

  it('the flat table shows every level without fold controls', async () => {
    host.flat.set(true);
    await render();
    expect(table()).toBeInstanceOf(FlatTableComponent);
    // The host passes neither `showExpand` nor `expandAll` to the flat table, so the children are
    // listed without being asked for.
    expect(shownIds()).toEqual(['a', 'a0', 'a1', 'a2', 'b', 'b0', 'b1', 'b2']);
    expect(root().querySelector('.fold-control')).toBeNull();
  });

  it('reports clicks, double clicks and context menus with the row, column and index', async () => {
    await render();
    const cells = rowElement('a1')?.querySelectorAll('.td') ?? [];
    (cells[1] as HTMLElement).click();
    cells[0]?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    cells[0]?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(host.events).toEqual(['click a1 price 2', 'dblclick a1 name 2', 'menu a1 name 2']);
  });

  describe('touch', () => {
    let target: Element;

    beforeEach(async () => {
      await render();
      target = rowElement('b0')?.querySelector('.td') as Element;
      // jsdom does no layout: the finger is over the element it touched.
      document.elementFromPoint = () => target;
    });

    // Three touches in a row on one cell, each checked against the whole event list, so an extra
    // event from an earlier touch would show up as well.
    it('a tap selects the row; a 500 ms press opens the row menu; a moving finger does neither', async () => {
      touch(target, 'touchstart');
      await vi.advanceTimersByTimeAsync(100);
      touch(target, 'touchend');
      // The selected class is drawn from `selectedRowId`, so the view has to be updated before it
      // can be read; the emitted event is there without that.
      fixture.detectChanges();
      expect(host.events).toEqual(['tap b0']);
      expect(rowElement('b0')?.className).toContain('selected');

      touch(target, 'touchstart');
      await vi.advanceTimersByTimeAsync(500);
      // The long press was already reported when its 500 ms ran out; this lift must not add a tap
      // for the same touch.
      touch(target, 'touchend');
      expect(host.events).toEqual(['tap b0', 'long b0']);

      touch(target, 'touchstart');
      // The finger reports the same point as at the start. The table passes no coordinates on from
      // a move, so any `touchmove` ends the press, however short the way.
      touch(target, 'touchmove');
      await vi.advanceTimersByTimeAsync(600);
      touch(target, 'touchend');
      expect(host.events).toEqual(['tap b0', 'long b0']);
    });

    it("the lift that ends a long press gives the browser no click; a tap's lift does", async () => {
      touch(target, 'touchstart');
      await vi.advanceTimersByTimeAsync(100);
      expect(touch(target, 'touchend').defaultPrevented).toBe(false);
      touch(target, 'touchstart');
      await vi.advanceTimersByTimeAsync(500);
      // the menu the press opened would take that click on its backdrop and close
      expect(touch(target, 'touchend').defaultPrevented).toBe(true);
      expect(host.events).toEqual(['tap b0', 'long b0']);
    });

    it('a press whose cell an update redraws under the finger opens the menu at the cell now there', async () => {
      const touched = document.createElement('span');
      target.appendChild(touched);
      touch(touched, 'touchstart');
      // a live update redraws the cell's content while the finger stays on the row
      const redrawn = document.createElement('span');
      // Takes the touched element out of the page while the press is running. When the timer
      // fires, `longPressed` sees that the event's target is no longer connected and emits a
      // `CustomEvent` carrying the element now under the finger.
      touched.replaceWith(redrawn);
      document.elementFromPoint = () => redrawn;
      await vi.advanceTimersByTimeAsync(500);
      // Sent to the cell, because the touched span is out of the page and an event on it would no
      // longer bubble to the row.
      touch(target, 'touchend');
      expect(host.events).toEqual(['long b0']);
      const anchor = host.pressEvents[0] as CustomEvent<{ ionShadowTarget: Element }>;
      expect(anchor.detail.ionShadowTarget).toBe(redrawn);
    });

    it('a press under way when the table goes away is dropped with it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      touch(target, 'touchstart');
      host.flat.set(true);
      await render();
      await vi.advanceTimersByTimeAsync(600);
      expect(host.events).toEqual([]);
      // The press timer went with the table instead of firing at a removed row.
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it('holds a new data set while the body scrolls and applies the newest 200 ms after', async () => {
    await render();
    const body = root().querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
    // Heard only because the table was rendered first: `attachScroll` adds the listener in a
    // microtask after `ngOnInit`. The event starts the hold, so it must also come before the new
    // data.
    body.dispatchEvent(new Event('scroll'));
    host.data.set([{ id: 'x', data: { name: 'X', price: 0 } }]);
    // Lets the table's effect offer `x` before `y` is set. Without this render the effect would
    // run once, with `y` alone, and the test would not show that a newer set replaces one already
    // held.
    await render();
    host.data.set([{ id: 'y', data: { name: 'Y', price: 0 } }]);
    await render();
    expect(shownIds()).toContain('a');
    await vi.advanceTimersByTimeAsync(199);
    expect(shownIds()).toContain('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(shownIds()).toEqual(['y']);
  });

  it('redraws live cells on its tick, and stops ticking when it goes away', async () => {
    // Spied on after the fake timers are in and before the first render, since `ngOnInit` starts
    // the interval.
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const live = { name: 'live', price: 1 };
    host.data.set([{ id: 'live', data: live }]);
    await render();
    expect(rowElement('live')?.textContent).toContain('1.00');
    // Changed in place: no signal is set and the data set stays the same, so the redraw signal
    // raised by the 500 ms tick is what makes the cell read its text again.
    live.price = 2;
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    expect(rowElement('live')?.textContent).toContain('2.00');

    const ticks = started.mock.results.filter((r) => r.type === 'return').map((r) => r.value);
    expect(ticks).toHaveLength(1);
    host.flat.set(true);
    // Set together with `flat`, before the render that creates the flat table, so that table finds
    // 0 in `ngOnInit` and skips its timer.
    host.interval.set(0);
    await render();
    // The tree table's interval went with it; the flat one with period 0 starts none.
    expect(cleared).toHaveBeenCalledWith(ticks[0]);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

@Component({
  selector: 'app-price-tag',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<b class="tag">{{ data()?.rowData?.id }}</b>`,
})
class PriceTagComponent {
  /**
   * The template prints the row's id, so the drawn tags tell which row each component was given.
   */
  public readonly data = input<TableCellData | undefined>(undefined);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TableComponent],
  template: `
    @if (shown()) {
      <app-table [dataSet]="rows" [columnDefs]="columns" [rowHeight]="26" [checkInterval]="0" />
    }
  `,
  styles: `
    app-table {
      display: block;
      height: 400px;
    }
  `,
})
class CellHostComponent {
  public readonly shown = signal(true);
  public readonly rows: TableRowData<Line>[] = Array.from({ length: 12 }, (_, i) => ({
    id: `r${i}`,
    data: { name: `R${i}`, price: i },
  }));
  public readonly columns: TableColumnDef<Line>[] = [
    COLUMNS[0] as TableColumnDef<Line>,
    { key: 'tag', title: 'Tag', width: 60, cellContent: PriceTagComponent },
    COLUMNS[1] as TableColumnDef<Line>,
  ];
}

describe('table cells drawn a frame late', () => {
  const frames = { requests: [] as (() => void)[], cancelled: [] as number[] };
  let fixture: ComponentFixture<CellHostComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    frames.requests = [];
    frames.cancelled = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en-US' }),
        { provide: SIZE_WATCHER, useValue: () => () => undefined },
        {
          provide: FRAME_SCHEDULER,
          useValue: {
            // `push` returns the new length, which serves as the frame's handle: the first request
            // gets 1, the second 2. That is why the cancel test expects `[1]`.
            request: (callback: () => void) => frames.requests.push(callback),
            cancel: (handle: number) => frames.cancelled.push(handle),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(CellHostComponent);
  });

  afterEach(() => tearDownFixture(fixture));

  const render = (): Promise<void> => settleFixture(fixture);

  const root = () => fixture.nativeElement as HTMLElement;
  const tags = () => [...root().querySelectorAll('.tag')].map((tag) => tag.textContent);

  it('draws the component cells of every row in one frame; text cells show at once', async () => {
    await render();
    const drawnRows = root().querySelectorAll('.row').length;
    expect(drawnRows).toBe(12);
    expect(root().querySelector('[data-row-id="r3"]')?.textContent).toContain('3.00');
    expect(tags()).toEqual([]);
    // Twelve component cells share a single request; one request per cell would make this 12.
    expect(frames.requests).toHaveLength(1);

    frames.requests[0]?.();
    fixture.detectChanges();
    expect(tags()).toEqual(Array.from({ length: 12 }, (_, i) => `r${i}`));
    expect(frames.requests).toHaveLength(1);
  });

  it('draws nothing for cells that went away before their frame', async () => {
    await render();
    expect(frames.requests).toHaveLength(1);
    fixture.componentInstance.shown.set(false);
    await render();
    // the frame was given back, and a late call of it finds nothing to draw
    expect(frames.cancelled).toEqual([1]);
    frames.requests[0]?.();
    expect(root().querySelector('.tag')).toBeNull();
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TableComponent],
  template: `
    <app-table
      [dataSet]="rows"
      [columnDefs]="columns"
      [rowHeight]="26"
      [checkInterval]="0"
      [windowColumns]="windowed"
      (rowClicked)="clicked.push($event.params.column?.key ?? '')"
    />
  `,
  styles: `
    app-table {
      display: block;
      height: 300px;
    }
  `,
})
class WideHostComponent {
  /**
   * A plain field and not a signal, so it has to be set before the host's first change detection,
   * as the last test does.
   */
  public windowed = true;
  public readonly clicked: string[] = [];
  public readonly rows: TableRowData<Line>[] = Array.from({ length: 3 }, (_, i) => ({
    id: `r${i}`,
    data: { name: `R${i}`, price: i },
  }));
  // ten columns of 100 px: a row 1,000 px wide
  public readonly columns: TableColumnDef<Line>[] = Array.from({ length: 10 }, (_, c) => ({
    key: `c${c}`,
    title: `C${c}`,
    width: 100,
    textGetter: (l: Line) => `${l.name}:${c}`,
  }));
}

describe('a table drawing the columns in view', () => {
  let fixture: ComponentFixture<WideHostComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: TABLE_PROVIDERS,
    });
    fixture = TestBed.createComponent(WideHostComponent);
  });

  afterEach(() => tearDownFixture(fixture));

  const render = (): Promise<void> => settleFixture(fixture);

  const root = () => fixture.nativeElement as HTMLElement;
  const table = () => fixture.debugElement.children[0]?.componentInstance as TableComponent<Line>;
  const body = () => root().querySelector('cdk-virtual-scroll-viewport') as HTMLElement;
  const drawn = (rowId: string) =>
    [...root().querySelectorAll(`[data-row-id="${rowId}"] .td`)].map((cell) =>
      cell.textContent?.trim(),
    );
  const lead = (rowId: string) =>
    (root().querySelector(`[data-row-id="${rowId}"] .td-lead`) as HTMLElement | null)?.style.width;

  // Rendering comes first for two reasons: `onResize` needs the viewport to exist, and
  // `attachScroll` sets the width from the body's `clientWidth`, which would overwrite the
  // reported width if it ran later.
  async function show(viewWidth: number): Promise<void> {
    await render();
    // the body's view as its size watcher reports it
    table().onResize({
      oldRect: { width: 0, height: 0 },
      newRect: { width: viewWidth, height: 300 },
    });
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The handler reads `scrollLeft` from the body, so the position is set before the event is sent.
  async function scrollLeft(left: number): Promise<void> {
    body().scrollLeft = left;
    body().dispatchEvent(new Event('scroll'));
    await render();
  }

  it('draws the columns near the view, moves them along a sideways scroll and keeps the row width', async () => {
    await show(150);
    // 0 to 150 px and 64 px beyond: the first three columns
    expect(drawn('r1')).toEqual(['R1:0', 'R1:1', 'R1:2']);
    expect(lead('r1')).toBeUndefined();
    await scrollLeft(520);
    // 456 to 734 px: columns 4 to 7, after 400 px left empty
    expect(drawn('r1')).toEqual(['R1:4', 'R1:5', 'R1:6', 'R1:7']);
    expect(lead('r1')).toBe('400px');
    const row = root().querySelector('[data-row-id="r1"]') as HTMLElement;
    // The width counts all ten columns, 10 × 100 px, although four are drawn; a row sized to its
    // drawn cells would shrink the range that can be scrolled.
    expect(row.style.width).toBe('1000px');
    // every title stays in the header
    expect(root().querySelectorAll('.th').length).toBe(10);
    // a tap on a drawn cell names its own column
    (root().querySelector('[data-row-id="r2"] .td') as HTMLElement).click();
    // The first drawn cell of the row reports `c4`, not `c0`: the column comes from its entry in
    // the full list, not from the cell's place among those drawn.
    expect(fixture.componentInstance.clicked).toEqual(['c4']);
  });

  it('draws every column until the view width is known, and always when not asked to window', async () => {
    await render();
    expect(drawn('r0')).toHaveLength(10);
    fixture.destroy();
    // Assigned to the shared variable so that `render`, `body` and the teardown work on the second
    // fixture; the first was destroyed just above.
    fixture = TestBed.createComponent(WideHostComponent);
    fixture.componentInstance.windowed = false;
    await show(150);
    await scrollLeft(520);
    expect(drawn('r0')).toHaveLength(10);
  });
});

/*
 * Checks the trading overlay on an engine that records the options set on it: the per-kind field
 * functions, the store of held items, and the controller that ties both to a chart. The shared
 * setup gives the controller colours and an option and subscribes to its actions, but no chart is
 * bound until a test calls handleReload. Drawing is then judged by the recorded graphic elements,
 * user input by the emitted actions. Many tests note the length of the recorded list before a
 * step, so that they see just what that step wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChartColors, OptionNode } from '../../chart/options/chart-option-types';
import type { ChartTradingOpt } from '../contract/chart-contract';
import { ChartHedgeFlag, ChartSide, ChartTradingMode } from '../contract/chart-enums';
import { FakeEngine } from '../testing/fake-engine';
import { ChartTradingController } from './chart-trading-controller';
import {
  type ChartTradingAction,
  ChartTradingItemType,
  type ChartTradingOrder,
  type ChartTradingPosition,
} from './chart-trading-records';
import { GraphicConfigGeneratorFactory } from './graphic-config-generator-factory';
import { RenderedManager } from './rendered-manager';

/** The fake engine, also reading prices back from pixels of the main pane (y 20..420 is 200..100). */
class OverlayEngine extends FakeEngine {
  /**
   * Reverses the linear price scale for finders that name a series; other finders go to the base
   * class. With the default axis, y 220 gives 200 - (200 / 400) * 100 = 150. The axis is read at
   * call time, so a test that changes its limits also changes the prices read back. The leading 0
   * fills the index place of the pair.
   */
  public override convertFromPixel(finder: unknown, value: unknown): unknown {
    if ((finder as { seriesName?: string }).seriesName !== undefined && Array.isArray(value)) {
      const main = this.yAxes[0];
      const y = Number(value[1]);
      return [0, main.max - ((y - main.top) / (main.bottom - main.top)) * (main.max - main.min)];
    }
    return super.convertFromPixel(finder, value);
  }
}

/** A pixel row of the main pane for a price. */
const rowOf = (price: number): number => 20 + ((200 - price) / 100) * 400;

const TEXTS: Record<string, string> = {
  'ladder.order': 'Order',
  'ladder.position': 'Position',
  'enums.hedge-flag.speculation': 'Speculation',
  'enums.hedge-flag.hedge': 'Hedge',
};
/**
 * A key missing from TEXTS comes back as itself, and a key that isn't a string passes through
 * unchanged.
 */
const i18n = {
  instant: <T>(key: T): T | string => (typeof key === 'string' ? (TEXTS[key] ?? key) : key),
};
/**
 * The names up and down are also the colour keys the field functions return, so a line's colour is
 * found by looking its key up here.
 */
const colors: ChartColors = {
  text: '#333',
  grid: '#ddd',
  menuBackground: '#444',
  up: '#e00',
  down: '#0a0',
};

/**
 * The default quantity 3 and account ACC-1 reappear in the expected order actions, so changing
 * them here breaks those tests.
 */
const option = (mode: ChartTradingMode, enable = true, quantity = 3): ChartTradingOpt => ({
  enable,
  mode,
  quantity,
  accountId: 'ACC-1',
});
/**
 * The default side BID leads to the up colour. The extra fields are spread last, so they can add a
 * mark such as isDel or override the others.
 */
const order = (id: string, price: number, side = ChartSide.BID, extra = {}): ChartTradingOrder => ({
  id,
  price,
  side,
  ...extra,
});
/**
 * Unlike orders, positions default to ASK and so to the down colour, which tells the two kinds
 * apart in colour checks.
 */
const position = (
  id: string,
  price: number,
  side = ChartSide.ASK,
  hedgeFlag?: ChartHedgeFlag | null,
  extra = {},
): ChartTradingPosition => ({ id, price, side, hedgeFlag, ...extra });

/**
 * One shape for full groups and for partial updates, hence just the id is required. The drag
 * handlers read the row from their this value, so tests must invoke them with call and an object
 * holding y.
 */
interface Group {
  id: string;
  type?: string;
  y?: number;
  ignore?: boolean;
  draggable?: string | boolean;
  silent?: boolean;
  $action?: string;
  onclick?: (event: unknown) => void;
  ondrag?: (this: { y: number }) => void;
  ondragend?: (this: { y: number }) => void;
  cursor?: string;
  style?: Record<string, unknown>;
  children?: Array<{ id: string; cursor?: string; style: Record<string, unknown> }>;
}

/**
 * Accepts undefined because handleZoom and handleResize return it while the overlay is hidden; the
 * result is then an empty list.
 */
const graphicOf = (node: OptionNode | Record<string, unknown> | undefined): Group[] =>
  (node?.['graphic'] as Group[] | undefined) ?? [];

/**
 * Sets colours and option before a chart exists, so the first handleReload draws with both in
 * place. The subscription is made here as well, before a test can cause an action.
 */
function setup(mode = ChartTradingMode.bid, enable = true) {
  const engine = new OverlayEngine();
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const controller = new ChartTradingController(i18n, logger);
  controller.handleRecolor(colors);
  controller.handleChartTradingOpt(option(mode, enable));
  const actions: ChartTradingAction[] = [];
  controller.onAction().subscribe((action) => actions.push(action));
  /** Every graphic element written since `from`. */
  const written = (from = 0): Group[] => engine.options.slice(from).flatMap((o) => graphicOf(o));
  /** The last drawn group of an item (with its handlers). */
  const drawn = (id: string): Group => {
    // Partial updates carry no type, so this finds full drawings alone. The last one counts, since
    // an item can be drawn again after switching off and on, and its handlers are the current
    // ones.
    const found = written().filter((g) => g.id === id && g.type === 'group');
    expect(found.length).toBeGreaterThan(0);
    return found[found.length - 1];
  };
  // Drops the ids of the child elements, which end in _line or _label, so that a removed item is
  // reported under its own id.
  const removed = (from = 0): string[] =>
    written(from)
      .filter((g) => g.$action === 'remove' && !/_(line|label)$/.test(g.id))
      .map((g) => g.id);
  return { engine, controller, actions, logger, written, drawn, removed };
}

describe('GraphicConfigGeneratorFactory', () => {
  // Builds a new factory for every call, so an update in one test can't leak into another.
  const factory = () =>
    new GraphicConfigGeneratorFactory(
      { type: () => ChartTradingItemType.Order, label: () => 'order line' },
      { type: () => ChartTradingItemType.Position, label: () => 'position line' },
    );

  it('gives both kinds the shared id, price and colour key, each its own other fields', () => {
    const f = factory();
    // The literal types kept by as const let the compiler check the names and type the result by
    // field.
    const fields = ['id', 'yAxis', 'fillColor', 'type', 'label'] as const;
    expect(f.typedGet(ChartTradingItemType.Order, fields)(order('o1', 101.5))).toEqual({
      id: 'o1',
      yAxis: 101.5,
      fillColor: 'up',
      type: ChartTradingItemType.Order,
      label: 'order line',
    });
    expect(f.typedGet(ChartTradingItemType.Position, fields)(position('p1', 99))).toEqual({
      id: 'p1',
      yAxis: 99,
      fillColor: 'down',
      type: ChartTradingItemType.Position,
      label: 'position line',
    });
    // only the listed fields, from the order table
    expect(f.get(['id', 'label'])(position('p1', 99))).toEqual({ id: 'p1', label: 'order line' });
  });

  // Just BID takes up; an unknown side falls to down together with ASK.
  it.each([
    [ChartSide.BID, 'up'],
    [ChartSide.ASK, 'down'],
    [ChartSide.UNKNOWN, 'down'],
  ])('side %s takes the colour key %s', (side, key) => {
    expect(factory().get(['fillColor'])(order('o', 1, side))).toEqual({ fillColor: key });
  });

  it('replaces functions of one kind only, keeping the rest', () => {
    const f = factory();
    // Changes the label function for positions alone. The id must still come out right afterwards,
    // which shows that the update merges into the table and doesn't replace it.
    f.update(ChartTradingItemType.Position, { label: () => 'changed' });
    const fields = ['id', 'label'] as const;
    expect(f.typedGet(ChartTradingItemType.Position, fields)(position('p', 1))).toEqual({
      id: 'p',
      label: 'changed',
    });
    expect(f.typedGet(ChartTradingItemType.Order, fields)(order('o', 1))).toEqual({
      id: 'o',
      label: 'order line',
    });
  });
});

describe('RenderedManager', () => {
  // The id x is used for an order and a position on purpose: the kind is part of the key, so
  // neither may overwrite or delete the other.
  it('holds orders and positions apart by id, listing orders first', () => {
    const manager = new RenderedManager(new GraphicConfigGeneratorFactory());
    const p = position('x', 98);
    manager.set(ChartTradingItemType.Position, p);
    manager.set(ChartTradingItemType.Order, order('x', 101));
    manager.set(ChartTradingItemType.Order, order('y', 102));
    manager.set(ChartTradingItemType.Order, order('x', 103)); // same id replaces
    expect(manager.size()).toBe(3);
    expect(manager.size(ChartTradingItemType.Order)).toBe(2);
    // Compares by identity: the store hands back the very record it was given, not a copy.
    expect(manager.get(ChartTradingItemType.Position, 'x')).toBe(p);
    // Order x was replaced at 103 after y was added, yet it still comes first, so a replacement
    // keeps its old place. The position was set before the orders and is still listed last.
    expect(manager.values().map((item) => item.price)).toEqual([103, 102, 98]);
    expect(manager.configs(['id', 'yAxis'])).toEqual([
      { id: 'x', yAxis: 103 },
      { id: 'y', yAxis: 102 },
      { id: 'x', yAxis: 98 },
    ]);
    expect(manager.config(ChartTradingItemType.Order, 'y', ['yAxis'])).toEqual({ yAxis: 102 });
    // An order y exists, but no position y, so the lookup must not fall through to the other kind.
    expect(manager.config(ChartTradingItemType.Position, 'y', ['yAxis'])).toBeUndefined();
    expect(manager.delete(ChartTradingItemType.Order, 'x')).toBe(true);
    expect(manager.has(ChartTradingItemType.Order, 'x')).toBe(false);
    expect(manager.has(ChartTradingItemType.Position, 'x')).toBe(true);
    expect(manager.typedValues()).toEqual({ orders: [order('y', 102)], positions: [p] });
    manager.clear();
    expect(manager.size()).toBe(0);
  });
});

describe('ChartTradingController', () => {
  describe('calcChartTradingAbility', () => {
    const { bid, ask, cancel, close, reverse } = ChartTradingMode;
    // The result names the step a new option calls for: render when the overlay turns on, hide
    // when it turns off, enable when it stays on but lines gain or lose click or drag, and
    // undefined when the drawing can stay as it is. Bid and ask share their abilities, as do close
    // and reverse, so moving within such a pair gives undefined. Quantity and account don't affect
    // the lines either.
    it.each([
      ['none', undefined, option(bid), 'render'],
      ['none', undefined, option(bid, false), undefined],
      ['off', option(cancel, false), option(cancel), 'render'],
      ['off', option(bid, false), option(ask, false), undefined],
      ['on', option(close), option(close, false), 'hide'],
      ['on bid', option(bid), option(cancel), 'enable'],
      ['on cancel', option(cancel), option(reverse), 'enable'],
      ['on reverse', option(reverse), option(ask), 'enable'],
      ['on bid', option(bid), option(ask), undefined],
      ['on close', option(close), option(reverse), undefined],
      [
        'on, other quantity and account',
        option(bid),
        { ...option(bid, true, 9), accountId: 'B' },
        undefined,
      ],
    ])('held %s, new %j: %s', (_held, before, next, result) => {
      const controller = new ChartTradingController(i18n);
      // Skipping the call leaves the controller without a held option, which has to count as
      // switched off.
      if (before !== undefined) {
        controller.handleChartTradingOpt(before);
      }
      expect(controller.calcChartTradingAbility(next)).toBe(result);
    });
  });

  describe('abilities by mode', () => {
    const { bid, ask, cancel, close, reverse } = ChartTradingMode;
    // Orders can be dragged in bid and ask and clicked in cancel; positions can be clicked in
    // close and reverse and are not draggable in these modes.
    it.each([
      [bid, { click: false, drag: true }, { click: false, drag: false }],
      [ask, { click: false, drag: true }, { click: false, drag: false }],
      [cancel, { click: true, drag: false }, { click: false, drag: false }],
      [close, { click: false, drag: false }, { click: true, drag: false }],
      [reverse, { click: false, drag: false }, { click: true, drag: false }],
    ])('mode %s: orders %j, positions %j', (mode, orderAbility, positionAbility) => {
      const { engine, controller, drawn } = setup(mode);
      controller.handleReload(
        { orders: [order('o1', 150)], positions: [position('p1', 140)] },
        engine,
        0.5,
      );
      const expectGroup = (id: string, ability: { click: boolean; drag: boolean }) => {
        const group = drawn(id);
        expect(group.draggable).toBe(ability.drag ? 'vertical' : false);
        // A line is silent just when it can be neither clicked nor dragged; a silent element gets
        // no mouse events, so a wrong value would disable its handlers.
        expect(group.silent).toBe(!ability.click && !ability.drag);
        const cursor = ability.drag ? 's-resize' : ability.click ? 'alias' : 'default';
        // The second child is the label, the first the line. The label carries the cursor.
        expect(group.children?.[1].cursor).toBe(cursor);
      };
      expectGroup('o1', orderAbility);
      expectGroup('p1', positionAbility);
    });

    // The ability functions can be asked before an option has arrived; they must then answer false
    // and not fail on the absent mode.
    it('has nothing clickable or draggable without an option', () => {
      const controller = new ChartTradingController(i18n);
      const fields = ['clickable', 'draggable'] as const;
      for (const type of [ChartTradingItemType.Order, ChartTradingItemType.Position]) {
        expect(controller.factory.typedGet(type, fields)(order('o', 1))).toEqual({
          clickable: false,
          draggable: false,
        });
      }
    });
  });

  describe('labels and colours', () => {
    // The second line depends on whether a flag is present, not on whether it has a text.
    // Undefined and null leave out the line break, while a present flag without a text keeps the
    // break with nothing after it.
    it.each([
      [
        'a speculative position, two lines',
        ChartHedgeFlag.Speculation,
        'Position:140.5\nSpeculation',
      ],
      ['no hedge flag, one line', undefined, 'Position:140.5'],
      ['a null hedge flag, one line', null, 'Position:140.5'],
      ['an unknown hedge flag, an empty second line', ChartHedgeFlag.Unknown, 'Position:140.5\n'],
      ['a flag from outside the enum, an empty second line', 42, 'Position:140.5\n'],
    ])('%s', (_name, hedgeFlag, label) => {
      const { engine, controller, drawn } = setup(ChartTradingMode.close);
      controller.handleReload(
        { positions: [position('p1', 140.5, ChartSide.ASK, hedgeFlag as ChartHedgeFlag)] },
        engine,
        0.5,
      );
      expect(drawn('p1').children?.[1].style['text']).toBe(label);
    });

    it('writes order prices through the formatter once one is set, and relabels the drawn lines', () => {
      const { engine, controller, drawn, written } = setup();
      controller.handleReload({ orders: [order('o1', 150.25)] }, engine, 0.25);
      expect(drawn('o1').children?.[1].style['text']).toBe('Order:150.25');
      const from = engine.options.length;
      // The formatter rounds to one decimal, so 150.25 becomes 150.3 and the star proves that it
      // was used.
      controller.handlePriceFormatterUpdate((price) => `${price.toFixed(1)}*`);
      // Just the label text is sent, under the label's own id; the group with its handlers stays
      // on the chart.
      expect(written(from)).toEqual([{ id: 'o1_label', style: { text: 'Order:150.3*' } }]);
      // A graphic built afterwards must use the formatter too, or a full redraw would bring the
      // old text back.
      expect(controller.getChartTradingGraphic()).toMatchObject({
        graphic: [{ children: [{}, { style: { text: 'Order:150.3*' } }] }],
      });
    });

    it('gives buy lines the up colour and the others the down colour, and recolours them', () => {
      const { engine, controller, drawn, written } = setup();
      controller.handleReload(
        { orders: [order('buy', 150, ChartSide.BID), order('sell', 160, ChartSide.ASK)] },
        engine,
        1,
      );
      expect(drawn('buy').children?.[1].style['backgroundColor']).toBe('#e00');
      expect(drawn('sell').children?.[1].style['backgroundColor']).toBe('#0a0');
      // The corners run clockwise from the top left, so order labels are round on the right side.
      // Position labels have a plain radius of 2.
      expect(drawn('buy').children?.[1].style['borderRadius']).toEqual([2, 20, 20, 2]);
      const from = engine.options.length;
      controller.handleRecolor({ ...colors, up: '#f0f', down: '#00f' });
      // Matches a part of the update in any order, as the other line and label are recoloured as
      // well.
      expect(written(from)).toEqual(
        expect.arrayContaining([
          { id: 'buy_label', style: { backgroundColor: '#f0f' } },
          { id: 'sell_line', style: { stroke: '#00f' } },
        ]),
      );
    });
  });

  describe('clicks on the chart', () => {
    it.each([
      [ChartTradingMode.bid, ChartSide.BID, 150.25],
      [ChartTradingMode.ask, ChartSide.ASK, 150.25],
    ])('in mode %s place one order on side %s at the ticked price', (mode, side, price) => {
      const { engine, controller, actions } = setup(mode);
      // A reload without items is enough to bind the chart, its click listener and the tick size
      // 0.25.
      controller.handleReload({}, engine, 0.25);
      // 150.3 lies between 150.25 and 150.5, nearer the first
      engine.emitZr('click', { offsetX: 100, offsetY: rowOf(150.3) });
      expect(actions).toEqual([
        { action: 'order', opt: { price, quantity: 3, accountId: 'ACC-1', side } },
      ]);
    });

    it.each([ChartTradingMode.cancel, ChartTradingMode.close, ChartTradingMode.reverse])(
      'do nothing in mode %s',
      (mode) => {
        const { engine, controller, actions } = setup(mode);
        controller.handleReload({}, engine, 0.25);
        // Tries both ways in, the engine's own click event and the custom click, since each could
        // place an order by itself.
        engine.emitZr('click', { offsetX: 100, offsetY: rowOf(150) });
        controller.triggerCustomClick(100, rowOf(150));
        expect(actions).toEqual([]);
      },
    );

    // For a numeric enum, Object.values returns the member names along with the numbers; the
    // filter keeps the numbers, so each mode is tried once.
    it.each(Object.values(ChartTradingMode).filter((m) => typeof m === 'number'))(
      'do nothing with chart trading off (mode %s)',
      (mode) => {
        const { engine, controller, actions } = setup(mode as ChartTradingMode, false);
        controller.handleReload({}, engine, 0.25);
        engine.emitZr('click', { offsetX: 100, offsetY: rowOf(150) });
        controller.triggerCustomClick(100, rowOf(150));
        expect(actions).toEqual([]);
      },
    );

    it('take custom clicks inside the main pane only', () => {
      const { engine, controller, actions } = setup(ChartTradingMode.ask);
      controller.handleReload({}, engine, 1);
      controller.triggerCustomClick(100, rowOf(120.2));
      // Uses the same row as the click before, so the horizontal position alone must reject it.
      // The accepted click at 120.2 rounds to 120 with tick size 1.
      controller.triggerCustomClick(380, rowOf(120.2)); // right of the plot
      expect(actions).toEqual([
        {
          action: 'order',
          opt: { price: 120, quantity: 3, accountId: 'ACC-1', side: ChartSide.ASK },
        },
      ]);
    });

    it('listen on one chart at a time and stop at clearEvents', () => {
      const { engine, controller, actions } = setup();
      controller.handleReload({}, engine, 1);
      controller.handleReload({}, engine, 1);
      // A second reload on the same chart must not add another listener, or one click would place
      // two orders.
      expect(engine.zrHandlers.get('click')?.size).toBe(1);
      const next = new OverlayEngine();
      controller.handleReload({}, next, 1);
      // Binding another chart has to release the old one, which would otherwise keep sending
      // orders to this controller.
      expect(engine.zrHandlers.get('click')?.size).toBe(0);
      let completed = false;
      controller.onAction().subscribe({ complete: () => (completed = true) });
      // Ends the action stream as well as the listening, so subscribers see it complete. The click
      // emitted next must reach nobody.
      controller.clearEvents();
      next.emitZr('click', { offsetX: 100, offsetY: rowOf(150) });
      expect(next.zrHandlers.get('click')?.size).toBe(0);
      expect(completed).toBe(true);
      expect(actions).toEqual([]);
    });
  });

  describe('clicks on lines', () => {
    const { bid, cancel, close, reverse } = ChartTradingMode;
    const held = position('p1', 140, ChartSide.BID, ChartHedgeFlag.Hedge);
    // Cancel concerns orders and passes on just the id; close and reverse concern positions and
    // pass on the whole record. The other pairings must emit nothing.
    it.each([
      [cancel, 'o1', [{ action: cancel, opt: { id: 'o1' } }]],
      [cancel, 'p1', []],
      [close, 'p1', [{ action: close, opt: held }]],
      [reverse, 'p1', [{ action: reverse, opt: held }]],
      [close, 'o1', []],
      [bid, 'o1', []],
      [bid, 'p1', []],
    ])('in mode %s, a click on %s emits %j', (mode, id, expected) => {
      const { engine, controller, actions, drawn } = setup(mode);
      controller.handleReload({ orders: [order('o1', 150)], positions: [held] }, engine, 1);
      drawn(id).onclick?.({});
      expect(actions).toEqual(expected);
      if (expected.length > 0 && mode !== cancel) {
        // the record the host handed over, unchanged
        expect(actions[0].opt).toBe(held);
      }
    });
  });

  describe('dragging an order line', () => {
    // Draws a single order at 150 with tick size 0.5 in a mode that allows dragging, and returns
    // its group so that tests can call the drag handlers.
    function dragSetup() {
      const s = setup(ChartTradingMode.bid);
      s.controller.handleReload({ orders: [order('o1', 150, ChartSide.BID)] }, s.engine, 0.5);
      return { ...s, group: s.drawn('o1') };
    }

    it('shows the ticked price while dragging, as a deferred update', () => {
      const { engine, group } = dragSetup();
      // The spy is needed for the second argument of setOption. With lazyUpdate the engine doesn't
      // redraw at once, which matters for an event that fires on nearly every mouse move.
      const spy = vi.spyOn(engine, 'setOption');
      group.ondrag?.call({ y: rowOf(155.4) });
      expect(spy).toHaveBeenCalledWith(
        { graphic: [{ id: 'o1_label', style: { text: 'Order:155.5' } }] },
        {
          lazyUpdate: true,
        },
      );
    });

    // The released price is rounded to the tick before it is compared: 150.1 / 0.5 = 300.2 gives
    // 150, the order's own price, so nothing is emitted. 155.4 / 0.5 = 310.8 gives 155.5, a real
    // change.
    it.each([
      ['on its own price', 150.1, []],
      ['elsewhere', 155.4, [{ action: 'change', opt: { id: 'o1', newPrice: 155.5 } }]],
    ])(
      'released %s emits %j, and the line returns to the current price',
      (_name, price, expected) => {
        const { engine, group, actions, written } = dragSetup();
        const from = engine.options.length;
        group.ondragend?.call({ y: rowOf(price) });
        expect(actions).toEqual(expected);
        // Both cases put line and label back to 150. A release merely asks for a change; the line
        // moves for good when the host hands over the order with its new price.
        expect(written(from)).toEqual([
          { id: 'o1', y: rowOf(150), ignore: false },
          { id: 'o1_label', style: { text: 'Order:150' } },
        ]);
      },
    );

    // The group still has the handler from the drawing at 150, while the update set the order to
    // 155.5. A release at 155.4 rounds to that same price and must emit nothing; a handler that
    // remembered 150 would ask for a change.
    it('takes the price the order has now, not the one it was drawn at', () => {
      const { controller, group, actions } = dragSetup();
      controller.handleDataUpdate(ChartTradingItemType.Order, [order('o1', 155.5)]);
      group.ondragend?.call({ y: rowOf(155.4) });
      expect(actions).toEqual([]);
    });

    // A drag can still be under way when the mode changes, so the ability is checked again on
    // release and not just when the line is drawn.
    it('does nothing once the mode no longer drags orders', () => {
      const { controller, group, actions } = dragSetup();
      controller.handleChartTradingOpt(option(ChartTradingMode.cancel));
      group.ondragend?.call({ y: rowOf(155.4) });
      expect(actions).toEqual([]);
    });
  });

  describe('switching the option', () => {
    function drawnSetup() {
      const s = setup(ChartTradingMode.bid);
      s.controller.handleReload(
        { orders: [order('o1', 150)], positions: [position('p1', 140)] },
        s.engine,
        1,
      );
      return s;
    }

    // Both modes let orders be dragged and nothing be clicked, so not a single option may be set
    // on the engine.
    it('from bid to ask changes nothing on the chart', () => {
      const { engine, controller } = drawnSetup();
      const count = engine.options.length;
      controller.handleChartTradingOpt(option(ChartTradingMode.ask));
      expect(engine.options.length).toBe(count);
    });

    it('from bid to cancel switches every line to the new abilities', () => {
      const { engine, controller, written } = drawnSetup();
      const from = engine.options.length;
      controller.handleChartTradingOpt(option(ChartTradingMode.cancel));
      // The order loses dragging and becomes clickable, so it stays audible to the mouse; the
      // position can do nothing in either mode and stays silent. These are partial updates, with
      // no redraw of the groups.
      expect(written(from)).toEqual([
        { id: 'o1', draggable: false, silent: false },
        { id: 'o1_label', cursor: 'alias' },
        { id: 'p1', draggable: false, silent: true },
        { id: 'p1_label', cursor: 'default' },
      ]);
    });

    it('off removes the lines but keeps the items; on again draws them', () => {
      const { engine, controller, written, removed } = drawnSetup();
      let from = engine.options.length;
      controller.handleChartTradingOpt(option(ChartTradingMode.bid, false));
      expect(removed(from)).toEqual(['o1', 'p1']);
      expect(controller.countInfo).toEqual({ orders: 1, positions: 1 });
      // Undefined means hidden, so there is nothing to merge into the chart. A visible overlay
      // without items gives an empty graphic list instead.
      expect(controller.getChartTradingGraphic()).toBeUndefined();
      expect(controller.handleZoom()).toBeUndefined();
      expect(controller.handleResize()).toBeUndefined();
      from = engine.options.length;
      // Turns on in another mode than before, which must still draw both held items.
      controller.handleChartTradingOpt(option(ChartTradingMode.close));
      expect(written(from).map((g) => g.id)).toEqual(['o1', 'p1']);
    });

    it('draws positions handed over while off as positions once turned on', () => {
      const { engine, controller, written } = setup(ChartTradingMode.close, false);
      controller.handleReload(
        { positions: [position('p1', 140, ChartSide.ASK, ChartHedgeFlag.Speculation)] },
        engine,
        1,
      );
      // Items that arrive while the overlay is off are stored but not drawn.
      expect(written()).toEqual([]);
      controller.handleChartTradingOpt(option(ChartTradingMode.close));
      const [group] = written();
      // Drawn from the store, the item must still be known as a position: its label, its corners
      // and its being clickable in close mode all depend on the kind.
      expect(group).toMatchObject({ id: 'p1', silent: false, draggable: false });
      expect(group.children?.[1]).toMatchObject({
        cursor: 'alias',
        style: { text: 'Position:140\nSpeculation', borderRadius: 2, backgroundColor: '#0a0' },
      });
    });

    it('ignores a missing option with a warning', () => {
      const { controller, logger } = setup(ChartTradingMode.cancel);
      // The held option has to survive, as the mode check after it shows; a missing option doesn't
      // switch the overlay off.
      controller.handleChartTradingOpt(null);
      expect(controller.chartTradingConfig?.mode).toBe(ChartTradingMode.cancel);
      expect(logger.warn).toHaveBeenCalledTimes(1);
    });
  });

  describe('data updates', () => {
    it('draw new items, move held ones and remove deleted ones while visible', () => {
      const { engine, controller, written, removed } = setup();
      controller.handleReload({ orders: [order('o1', 150)] }, engine, 1);
      let from = engine.options.length;
      // An update lists changes, not the full set. The held o1 gets a new row and text, the
      // unknown o2 a full group.
      controller.handleDataUpdate(ChartTradingItemType.Order, [order('o1', 160), order('o2', 120)]);
      expect(written(from)).toEqual([
        { id: 'o1', y: rowOf(160), ignore: false },
        { id: 'o1_label', style: { text: 'Order:160' } },
        expect.objectContaining({ id: 'o2', type: 'group', y: rowOf(120) }),
      ]);
      from = engine.options.length;
      // The id gone was never held, so its deletion must not reach the chart as a removal. The
      // order o2 isn't mentioned and therefore stays, which leaves a count of one.
      controller.handleDataUpdate(ChartTradingItemType.Order, [
        order('o1', 160, ChartSide.BID, { isDel: true }),
        order('gone', 1, ChartSide.BID, { isDel: true }),
      ]);
      expect(removed(from)).toEqual(['o1']);
      expect(controller.manager.has(ChartTradingItemType.Order, 'o1')).toBe(false);
      expect(controller.countInfo).toEqual({ orders: 1, positions: 0 });
    });

    // The price 250 lies above the axis limit of 200, and NaN has no row at all. Both lines are
    // still drawn but ignored by the engine, and a price that is no number shows as two dashes.
    it('hides a line whose price lies outside the main pane', () => {
      const { engine, controller, drawn } = setup();
      controller.handleReload({ orders: [order('far', 250), order('bad', NaN)] }, engine, 1);
      expect(drawn('far').ignore).toBe(true);
      expect(drawn('bad').ignore).toBe(true);
      expect(drawn('bad').children?.[1].style['text']).toBe('Order:--');
    });

    // Updates without a usable chart are dropped, not queued: the order sent before the first
    // reload is still missing afterwards.
    it('do nothing before a chart is bound or after it is disposed', () => {
      const { engine, controller } = setup();
      controller.handleDataUpdate(ChartTradingItemType.Order, [order('o1', 150)]);
      expect(controller.countInfo.orders).toBe(0);
      controller.handleReload({}, engine, 1);
      engine.disposed = true;
      controller.handleDataUpdate(ChartTradingItemType.Order, [order('o1', 150)]);
      expect(controller.countInfo.orders).toBe(0);
      expect(engine.options).toEqual([]);
    });

    it('skip records without an id with one warning, and take missing lists as empty', () => {
      const { engine, controller, logger } = setup();
      controller.handleReload({ orders: null, positions: undefined }, engine, 1);
      // Three of the four records are unusable: null, one without an id and one with an empty id.
      // They share one warning, the good record is still taken, and the missing lists add no
      // warning of their own.
      controller.handleDataUpdate(ChartTradingItemType.Position, [
        null,
        { price: 1 },
        position('', 1),
        position('p1', 150),
      ] as unknown as ChartTradingPosition[]);
      controller.handleDataUpdate(ChartTradingItemType.Order, null);
      expect(controller.countInfo).toEqual({ orders: 0, positions: 1 });
      expect(logger.warn).toHaveBeenCalledTimes(1);
    });
  });

  describe('countInfo', () => {
    it('counts what is held across hide, reload, update, delete and render', () => {
      const { engine, controller } = setup(ChartTradingMode.bid, false);
      // The steps run in this order on one controller, so the expected counts build on the steps
      // before. Inserting or moving a step changes the numbers after it.
      const steps: Array<[string, () => void, { orders: number; positions: number }]> = [
        [
          'reload while hidden',
          () =>
            controller.handleReload(
              { orders: [order('a', 150), order('b', 151)], positions: [position('p', 140)] },
              engine,
              1,
            ),
          { orders: 2, positions: 1 },
        ],
        [
          'a new order while hidden',
          () => controller.handleDataUpdate(ChartTradingItemType.Order, [order('c', 152)]),
          { orders: 3, positions: 1 },
        ],
        [
          'a deleted position while hidden',
          () =>
            controller.handleDataUpdate(ChartTradingItemType.Position, [
              position('p', 140, ChartSide.ASK, null, { isDel: true }),
            ]),
          { orders: 3, positions: 0 },
        ],
        // the held orders stay: the reload hands over only one, with a known id
        [
          'a reload of fewer items',
          () => controller.handleReload({ orders: [order('a', 149)] }, engine, 1),
          { orders: 3, positions: 0 },
        ],
        [
          'render',
          () => controller.handleChartTradingOpt(option(ChartTradingMode.bid)),
          { orders: 3, positions: 0 },
        ],
        [
          'a deleted order while shown',
          () =>
            controller.handleDataUpdate(ChartTradingItemType.Order, [
              order('b', 151, ChartSide.BID, { isDel: true }),
            ]),
          { orders: 2, positions: 0 },
        ],
        [
          'a repeated delete',
          () =>
            controller.handleDataUpdate(ChartTradingItemType.Order, [
              order('b', 151, ChartSide.BID, { isDel: true }),
            ]),
          { orders: 2, positions: 0 },
        ],
        [
          'a known order again',
          () => controller.handleDataUpdate(ChartTradingItemType.Order, [order('a', 148)]),
          { orders: 2, positions: 0 },
        ],
        [
          'hide',
          () => controller.handleChartTradingOpt(option(ChartTradingMode.bid, false)),
          { orders: 2, positions: 0 },
        ],
        ['clear', () => controller.handleClear(), { orders: 0, positions: 0 }],
      ];
      for (const [name, step, counts] of steps) {
        step();
        // The step name is passed as the message, so that a failure tells which step broke the
        // count.
        expect(controller.countInfo, name).toEqual(counts);
      }
    });
  });

  describe('layout changes', () => {
    it('re-place the drawn lines after a zoom and a resize', () => {
      const { engine, controller } = setup();
      controller.handleReload(
        { orders: [order('o1', 150)], positions: [position('p1', 140)] },
        engine,
        1,
      );
      // Changes the scale without telling the controller, as a zoom would; handleZoom must read it
      // anew.
      engine.yAxes[0].max = 300;
      expect(graphicOf(controller.handleZoom())).toEqual([
        // the main pane now spans 100..300 over the same 400 pixels
        { id: 'o1', y: 320, ignore: false },
        { id: 'p1', y: 340, ignore: false },
      ]);
      engine.plotRight = 300;
      // The line ends 10 pixels before the right edge of the plot and the label starts 4 before
      // it: 300 gives 290 and 296.
      expect(graphicOf(controller.handleResize())).toEqual(
        expect.arrayContaining([
          { id: 'o1_line', shape: { x2: 290 } },
          { id: 'p1_label', x: 296 },
        ]),
      );
    });

    it('clear removes the drawn lines and forgets the items', () => {
      const { engine, controller, removed } = setup();
      controller.handleReload(
        { orders: [order('o1', 150)], positions: [position('p1', 140)] },
        engine,
        1,
      );
      const from = engine.options.length;
      controller.handleClear();
      // The lines must leave the chart before the items are forgotten, because their ids are
      // needed for the removal.
      expect(removed(from)).toEqual(['o1', 'p1']);
      // The overlay is still switched on after a clear, so the result is an empty list and not
      // undefined.
      expect(controller.getChartTradingGraphic()).toEqual({ graphic: [] });
    });
  });
});

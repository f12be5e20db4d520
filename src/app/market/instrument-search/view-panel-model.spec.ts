/*
 * Drives a fresh ViewPanelModel in each test through taps on rows and chips, then checks the
 * level, the rows and the chip states that result. All models read the same panel fixture, which
 * is built once when the tests load. pick stands in for a tap on a listed row, toSymbols chains
 * two such taps to reach the product level, and chipState turns the header into short strings.
 * Translation hands back its key, so the expected texts are keys and not words.
 */
import { ensureDefined } from '../../core/utils';
import { ExpirationPeriod, InstrumentType } from '../../core/enums';
import { isValidOptionGroup } from '../option-chain/option-group-rules';
import { panelFixture } from '../testing/panel-fixtures';
import type { BrowseRow } from './browse-types';
import { DEFAULT_SUPPORTED_TYPES } from './search-panel-model';
import { escapePattern, ViewPanelModel } from './view-panel-model';

const f = panelFixture();

/**
 * The imported isValidOptionGroup is passed rather than a stub, so the option tests depend on its
 * rule as well as on the fixture.
 */
function model(types = DEFAULT_SUPPORTED_TYPES) {
  return new ViewPanelModel({ cache: f.cache, translate: (key) => key, isValidOptionGroup }, types);
}

/**
 * Taps the first row that matches, so a loose test picks whatever comes first on the list. Without
 * a match it throws with the listed names, which tells more than a later failure on undefined.
 */
function pick(m: ViewPanelModel, test: (row: BrowseRow) => boolean) {
  const row = m.listItems.find(test);
  if (!row) {
    throw new Error(`no row among ${m.listItems.map((r) => r.name).join(', ')}`);
  }
  return m.onItemSelected(row);
}

/** Walks down to the products of an exchange and type. */
function toSymbols(type: InstrumentType, exchange = 'SHFE') {
  const m = model();
  pick(m, (r) => r.exchange?.exchangeId === exchange);
  // A type row carries the InstrumentType value itself as its id, so the enum member can be
  // compared directly.
  pick(m, (r) => r.id === type);
  return m;
}

/**
 * Hidden chips are left out and a star marks a selected one.
 */
const chipState = (m: ViewPanelModel) =>
  m.selectTypes.filter((c) => c.isShow).map((c) => `${c.type}${c.selected ? '*' : ''}`);

describe('browse panel: the path down and back up', () => {
  it('starts on the exchanges with a custom-spread entry on top', () => {
    const m = model();
    expect(m.currentPanel).toBe('exchange');
    expect(m.listItems.map((r) => `${r.panelType}:${r.name}`)).toEqual([
      'custom_spread:components.instrument_selector.custom_spread',
      'exchange:DCE',
      'exchange:SHFE',
    ]);
    expect(m.subTitle).toBe('components.instrument_selector.choose_exchange');
    expect(chipState(m)).toEqual(['exchange*', 'type', 'exchange_symbol', 'instrument']);
  });

  it('offers the types of the chosen exchange, named in lower case with a capital', () => {
    const m = model();
    pick(m, (r) => r.exchange?.exchangeId === 'DCE');
    expect(m.currentPanel).toBe('type');
    // The translated text is the key enums.instrument.future; lower-casing it and raising its
    // first letter gives the expected name.
    expect(m.listItems.map((r) => r.name)).toEqual(['Enums.instrument.future']);
    // Index 1 is the exchange chip, because the custom-spread chip holds index 0 even while it is
    // hidden.
    expect(m.typeText(m.selectTypes[1])).toBe('DCE');
  });

  it('lists futures under period headers, with the main contract first', () => {
    const m = toSymbols(InstrumentType.FUTURE);
    expect(m.listItems.map((r) => r.exchange_symbol?.exchangeSymbol.symbolGroup())).toEqual([
      'ag',
      'cu',
    ]);
    pick(m, (r) => r.exchange_symbol?.exchangeSymbol.symbolGroup() === 'cu');
    expect(m.currentPanel).toBe('instrument');
    expect(m.listItems[0].expireType).toEqual({ isOpened: true });
    expect(m.listItems.slice(1).map((r) => r.id)).toEqual(['CU-MAIN', 'CU2501', 'CU2503']);
    expect(chipState(m)).toEqual(['exchange*', 'type*', 'exchange_symbol*', 'instrument*']);
  });

  it('going up with the type chip keeps the exchange and shows the types again', () => {
    const m = toSymbols(InstrumentType.FUTURE);
    pick(m, (r) => r.panelType === 'exchange_symbol');
    m.omTypeSelected('type');
    expect(m.currentPanel).toBe('type');
    expect(m.selectedExchange?.id()).toBe('SHFE');
    expect(m.selectedType).toBeUndefined();
    // The star of the type chip stays because the level in view counts as part of the path; the
    // two levels below it lose theirs.
    expect(chipState(m)).toEqual(['exchange*', 'type*', 'exchange_symbol', 'instrument']);
    expect(m.listItems.every((r) => r.panelType === 'type')).toBe(true);
  });

  it.each([
    ['exchange', 'exchange'],
    ['instrument', 'type'],
    ['exchange_symbol', 'type'],
  ] as const)('a %s chip tap on the %s level changes no level', (chip, level) => {
    const m = model();
    if (level === 'type') {
      pick(m, (r) => r.exchange?.exchangeId === 'SHFE');
    }
    const before = m.listItems;
    m.omTypeSelected(chip);
    expect(m.currentPanel).toBe(level);
    // toBe compares references, so even a rebuilt list with equal rows would fail here.
    expect(m.listItems).toBe(before);
  });

  it('the exchange chip from deep down forgets every choice and clears the chips', () => {
    const m = toSymbols(InstrumentType.FUTURE);
    pick(m, (r) => r.panelType === 'exchange_symbol');
    m.omTypeSelected('exchange');
    expect([m.selectedExchange, m.selectedType, m.selectedExchangeSymbol]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The custom-spread chip is left out because it keeps the value given in the constructor.
    expect(
      m.selectTypes.filter((c) => c.type !== 'custom_spread').map((c) => c.selectedValue),
    ).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('browse panel: the product filter', () => {
  // Unescaped, the third text would throw, since its square bracket is never closed; escaped, it
  // is plain text that no product contains.
  it.each([
    ['c', ['cu']],
    ['CU', ['cu']],
    ['.*[(', []],
    ['', ['ag', 'cu']],
  ])('filter %j keeps %j', (text, expected) => {
    const m = toSymbols(InstrumentType.FUTURE);
    m.doSearch(text);
    expect(m.listItems.map((r) => r.exchange_symbol?.exchangeSymbol.symbolGroup())).toEqual(
      expected,
    );
  });

  it('matches a dot literally, and going back shows the whole list again', () => {
    expect(new RegExp(escapePattern('a.c')).test('abc')).toBe(false);
    expect(new RegExp(escapePattern('a.c')).test('a.c')).toBe(true);
    const m = toSymbols(InstrumentType.FUTURE);
    m.doSearch('ag');
    pick(m, (r) => r.panelType === 'exchange_symbol');
    m.omTypeSelected('exchange_symbol');
    expect(m.listItems).toHaveLength(2);
  });
});

describe('browse panel: options', () => {
  function optionLevel() {
    const m = toSymbols(InstrumentType.OPTION);
    pick(m, (r) => r.panelType === 'exchange_symbol');
    return m;
  }

  it('shows valid groups under period headers in the fixed period order', () => {
    const m = optionLevel();
    expect(m.listItems.map((r) => (r.expireType ? `header:${r.id}` : r.id))).toEqual([
      `header:${ExpirationPeriod.Week}`,
      'CU-O-W1',
      `header:${ExpirationPeriod.Month}`,
      'CU-O-2503',
    ]);
    expect(m.offersHeaderButton).toBe(true);
  });

  it('opens a group below its row, keeps it open beside another, and closes it alone', () => {
    const m = optionLevel();
    const month = ensureDefined(m.listItems.find((r) => r.id === 'CU-O-2503'));
    m.optionGroupOpenChange({ isOpen: true, optionGroupId: 'CU-O-2503' }, month);
    // Four rows plus the three strike lines of CU-O-2503 make 7. The single line of CU-O-W1 then
    // makes 8, and closing that group leads back to 7.
    expect(m.listItems).toHaveLength(7);
    expect(m.listItems.map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const week = ensureDefined(m.listItems.find((r) => r.id === 'CU-O-W1'));
    m.optionGroupOpenChange({ isOpen: true, optionGroupId: 'CU-O-W1' }, week);
    expect(m.listItems).toHaveLength(8);
    // This week row is no longer the object on the list, as opening the group replaced it with a
    // copy. It still serves, because the model finds the group by optionGroupId and asks of the
    // row only that it has an option.
    m.optionGroupOpenChange({ isOpen: false, optionGroupId: 'CU-O-W1' }, week);
    expect(m.listItems).toHaveLength(7);
    // Strike lines carry the id of their group, so the id alone would not tell the group's own row
    // from them.
    expect(
      m.listItems.find((r) => r.id === 'CU-O-2503' && !r.option?.isOptionGroupItem)?.option
        ?.isOpened,
    ).toBe(true);
  });

  it('closing a period removes its open strike lines; opening it again shows the groups closed', () => {
    const m = optionLevel();
    m.optionGroupOpenChange({ isOpen: true, optionGroupId: 'CU-O-2503' }, m.listItems[3]);
    // Fetched after the group was opened, because that step copied the headers too and the toggle
    // writes the open state on the very object it is given.
    const header = ensureDefined(
      m.listItems.find((r) => r.expireType && r.id === ExpirationPeriod.Month),
    );
    m.handleToggleOptionGroup(header);
    expect(m.listItems.map((r) => r.id)).toEqual([
      ExpirationPeriod.Week,
      'CU-O-W1',
      ExpirationPeriod.Month,
    ]);
    m.handleToggleOptionGroup(m.listItems[2]);
    expect(m.listItems).toHaveLength(4);
    expect(m.listItems[3].option?.isOpened).toBe(false);
  });

  it('a tap on a strike side selects that option; a tap on a group asks for the chain', () => {
    const m = optionLevel();
    expect(pick(m, (r) => r.id === 'CU-O-2503')).toEqual({ optionGroup: f.month });
    // Only the id matters for the lookup, so a hand-made row with the option's own id is enough.
    expect(
      m.onItemSelected({ panelType: 'instrument', name: '', id: 'CU2503C70000', index: 0 }),
    ).toEqual({
      instrument: f.c70,
    });
    expect(
      m.onItemSelected({ panelType: 'instrument', name: '', id: 'nothing', index: 0 }),
    ).toBeUndefined();
  });
});

describe('browse panel: custom spreads and supported types', () => {
  it('enters the custom-spread level, hiding the path chips, and leaves it by its chip', () => {
    const m = model();
    pick(m, (r) => r.panelType === 'custom_spread');
    expect(m.currentPanel).toBe('custom_spread');
    expect(m.listItems.map((r) => r.id)).toEqual(['SP-1']);
    expect(chipState(m)).toEqual(['custom_spread*', 'instrument']);
    m.omTypeSelected('custom_spread');
    expect(m.currentPanel).toBe('exchange');
    expect(chipState(m)).toEqual(['exchange*', 'type', 'exchange_symbol', 'instrument']);
  });

  it('offers no custom-spread entry and no option type when they are not supported', () => {
    // With futures as the only supported type, the spreads are never loaded and SHFE offers one
    // type row, although it lists options as well.
    const m = model([InstrumentType.FUTURE]);
    expect(m.listItems.every((r) => r.panelType === 'exchange')).toBe(true);
    pick(m, (r) => r.exchange?.exchangeId === 'SHFE');
    expect(m.listItems.map((r) => r.id)).toEqual([InstrumentType.FUTURE]);
  });
});

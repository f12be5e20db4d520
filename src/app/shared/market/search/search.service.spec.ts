/*
 * Runs the search service through Angular's injector with a virtual clock, a test storage and
 * fixture instruments. `setUp` seeds the storage, creates the service and collects each published
 * event, and tests move time on with `advanceTo`. `search` goes through the typing pause, while
 * `doSearch` publishes at once and needs no clock. Between them the tests cover the pause, the
 * history kept in memory and in storage, storage failures, and destruction.
 */
import { TestBed } from '@angular/core/testing';
import { VirtualTimeScheduler } from 'rxjs';
import { InstrumentType } from '../../../core/enums';
import { SearchHistoryStore } from '../../../session/storage';
import { searchFixture, TestStorage } from '../testing/search-fixtures';
import {
  SEARCH_HISTORY_STORE,
  SEARCH_INSTRUMENT_SOURCE,
  SEARCH_SCHEDULER,
  SearchService,
} from './search.service';
import type { SearchResultEvent } from './search-types';

/**
 * `prepare` runs before the service is created, so a failure switched on there already affects the
 * first load of the history.
 */
function setUp(stored?: string, prepare?: (storage: TestStorage) => void) {
  const storage = new TestStorage();
  if (stored !== undefined) {
    storage.setItem('search-history', stored);
  }
  prepare?.(storage);
  const scheduler = new VirtualTimeScheduler();
  const fixture = searchFixture();
  TestBed.configureTestingModule({
    providers: [
      SearchService,
      { provide: SEARCH_SCHEDULER, useValue: scheduler },
      { provide: SEARCH_HISTORY_STORE, useValue: new SearchHistoryStore(storage) },
      { provide: SEARCH_INSTRUMENT_SOURCE, useValue: fixture.source },
    ],
  });
  const service = TestBed.inject(SearchService);
  const events: SearchResultEvent[] = [];
  // Subscribed before any search, so the list holds every event from the first on.
  service.onResult().subscribe((event) => events.push(event));
  /** Moves the virtual clock to the given time and runs what is due. */
  const advanceTo = (ms: number) => {
    // `maxFrames` is an absolute virtual time, not a step: `flush` runs actions due up to and
    // including it and leaves later ones queued.
    scheduler.maxFrames = ms;
    scheduler.flush();
  };
  return { service, events, storage, advanceTo };
}

/**
 * A missing entry reads as null, which keeps "never written" apart from a stored empty list.
 */
const stored = (storage: TestStorage) => JSON.parse(storage.getItem('search-history') ?? 'null');

describe('SearchService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('runs once per typing pause, with the last text, and remembers that text only', () => {
    const { service, events, storage, advanceTo } = setUp();
    // All five texts arrive at virtual time 0, so each restarts the pause and the last one falls
    // due at 200: nothing at 199, one event at 200.
    for (const text of ['c', 'cu', 'cu ', 'cu 2', 'cu 25']) {
      service.search(text);
    }
    advanceTo(199);
    expect(events).toEqual([]);
    advanceTo(200);
    expect(events.length).toBe(1);
    expect(events[0].valuableSearch).toBe(true);
    // A map keeps insertion order, so this checks the order of the types as well as their
    // presence.
    expect([...events[0].result.keys()]).toEqual([
      InstrumentType.FUTURE,
      InstrumentType.OPTION,
      InstrumentType.STRATEGY,
    ]);
    // The shorter texts are absent because a keyword is remembered when it is searched, not when
    // it is typed.
    expect(service.searchHistory).toEqual(['cu 25']);
    expect(stored(storage)).toEqual(['cu 25']);
  });

  it('an empty text publishes no search and leaves the history; blanks are a search', () => {
    const { service, events, advanceTo } = setUp('["older"]');
    service.doSearch('');
    expect(events).toEqual([{ valuableSearch: false, result: new Map() }]);
    expect(service.searchHistory).toEqual(['older']);
    // Three blanks count as non-empty text, and the history keeps them untrimmed.
    service.search('   ');
    advanceTo(1000);
    expect(events[1].valuableSearch).toBe(true);
    expect(events[1].result.size).toBeGreaterThan(0);
    expect(service.searchHistory).toEqual(['older', '   ']);
  });

  it('a keyword matching nothing is still a search, with an empty map', () => {
    const { service, events } = setUp();
    service.doSearch('no-such-thing');
    // `valuableSearch` tells whether the keyword was searchable, not whether anything was found.
    expect(events).toEqual([{ valuableSearch: true, result: new Map() }]);
    expect(service.searchHistory).toEqual(['no-such-thing']);
  });

  // The list is full at eight. Adding k9 pushes out k1, while k3 is already there and only moves,
  // so nothing is lost. Keywords are compared exactly, so 'k8 ' is new beside 'k8' and k1 goes
  // again.
  it.each([
    ['a new keyword drops the oldest', 'k9', ['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']],
    ['a known keyword moves to the end', 'k3', ['k1', 'k2', 'k4', 'k5', 'k6', 'k7', 'k8', 'k3']],
    [
      'a trailing blank makes another entry',
      'k8 ',
      ['k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k8 '],
    ],
  ])('history of eight: %s', (_label, keyword, expected) => {
    const full = JSON.stringify(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8']);
    const { service, storage } = setUp(full);
    service.doSearch(keyword);
    expect(service.searchHistory).toEqual(expected);
    expect(stored(storage)).toEqual(expected);
  });

  // Text that does not parse, or parses to something other than a list, gives an empty history. In
  // a list, the entries that are not texts are dropped and the rest keep their order.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"k":"cu"}', []],
    ['a bare text', '"cu"', []],
    ['non-texts among texts', '["cu", 1, null, {"a":1}, "ag"]', ['cu', 'ag']],
  ])('a stored history that is %s loads as the texts it holds', (_label, text, expected) => {
    const { service } = setUp(text);
    expect(service.searchHistory).toEqual(expected);
  });

  it('an unreadable storage gives an empty history and the search still runs', () => {
    const { service, events } = setUp(undefined, (storage) => {
      // Set through `prepare`, because the history is already loaded by the time `setUp` returns.
      storage.failReads = true;
    });
    expect(service.searchHistory).toEqual([]);
    service.doSearch('ag');
    expect(events.length).toBe(1);
    expect(events[0].result.get(InstrumentType.FUTURE)?.map((i) => i.id())).toEqual(['AG2501']);
  });

  it('a storage that cannot be written still searches and publishes', () => {
    const { service, events, storage } = setUp('["cu"]');
    // Switched on only after `setUp`, so the seeded entry is stored normally.
    storage.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.doSearch('ag');
    expect(events.length).toBe(1);
    expect(events[0].valuableSearch).toBe(true);
    // Memory and storage part here: the new keyword joins the list for this session, while the
    // stored text stays as it was.
    expect(service.searchHistory).toEqual(['cu', 'ag']);
    expect(stored(storage)).toEqual(['cu']);
    warn.mockRestore();
  });

  it('clearHistory empties the list and stores the empty list', () => {
    const { service, storage } = setUp('["cu","ag"]');
    service.clearHistory();
    expect(service.searchHistory).toEqual([]);
    // An empty list and not null: the entry is overwritten, not removed.
    expect(stored(storage)).toEqual([]);
  });

  it('destruction drops a keyword still waiting and completes the result stream', () => {
    const { service, events, storage, advanceTo } = setUp();
    let completed = false;
    service.onResult().subscribe({ complete: () => (completed = true) });
    service.search('cu');
    // Resetting the test module destroys the service while 'cu' is still waiting for its pause.
    TestBed.resetTestingModule();
    advanceTo(1000);
    // A search after destruction must be ignored without throwing.
    service.search('ag');
    advanceTo(2000);
    expect(events).toEqual([]);
    expect(completed).toBe(true);
    // Null shows that neither keyword reached the history, since each would have been written when
    // searched.
    expect(storage.getItem('search-history')).toBeNull();
  });
});

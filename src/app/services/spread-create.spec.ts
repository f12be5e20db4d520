/*
 * Exercises SpreadCreate without Angular, against fakes that record what reaches them. A typical
 * test starts the service, sends a request, pushes an answer through answerSubject and then checks
 * the recorded calls, the filed watch items and the map of pending creations. Request ids count up
 * from R1 within a rig, so a test knows in advance which id its answer has to carry.
 */
import { Subject } from 'rxjs';
import type { CustomSpreadAnswer } from '../core/gateway-api';
import { makeCustomSpread } from '../core/instruments/testing/instrument-fixtures';
import { SpreadCreate, SpreadCreateMode, type SpreadCreateParams } from './spread-create';
import { WatchItemType, type WatchGroup, type Watchable } from './watch-lists';

/**
 * Gives a test its own service and recorders, so ids and pending entries do not carry over. Only
 * G1 and C1 exist, one group per kind; another id behaves like a deleted group.
 */
function rig() {
  const answerSubject = new Subject<CustomSpreadAnswer>();
  const calls: string[] = [];
  const watched: { how: string; items: Watchable[]; groups: WatchGroup[] }[] = [];
  // Index 0 matters: with -1 fileIntoGroup would pass the group over and take the default one.
  const group = (id: string): WatchGroup =>
    ({ id, name: id, index: 0, items: [] }) as unknown as WatchGroup;
  let n = 0;
  const service = new SpreadCreate({
    // The increment comes before the value is read, so the first request is R1 and the second R2.
    newId: () => `R${++n}`,
    spreads: {
      createSpreadInstrument: (i, id) => calls.push(`create ${i.name()} ${id}`),
      updateSpreadInstrument: (i, id) => calls.push(`update ${i.name()} ${id}`),
      deleteSpreadInstrument: (i, id) => calls.push(`delete ${i.name()} ${id}`),
    },
    watchLists: {
      groups: [group('G1')],
      customSpreadGroups: [group('C1')],
      // `how` notes which watch-list method was reached, so filing by the wrong route shows up in
      // the assertions.
      onlyWatching: (items, groups) => watched.push({ how: 'watchList', items, groups }),
      defaultGroup: () => group('DEFAULT'),
      addCustomInstrumentToWatchList: (items, groups) =>
        watched.push({ how: 'customSpreadWatchList', items, groups }),
    },
    savedAnswers: () => answerSubject.asObservable(),
    // In this rig 1 means success, so an answer with result 0 is turned away.
    isSuccess: (a) => a.result === 1,
  });
  return { service, answerSubject, calls, watched };
}

const spread = makeCustomSpread({ id: 'SP-9', seriesId: 'SER-9', name: 'A-B' });
const params = (over: Partial<SpreadCreateParams> = {}): SpreadCreateParams => ({
  mode: SpreadCreateMode.CREATE,
  source: 'watchList',
  groupId: 'G1',
  addToWatchList: true,
  ...over,
});
/**
 * A successful answer. Passing another instrument than the default shows that filing reads the
 * answer, not the spread that was sent.
 */
const saved = (requestId: string, instrument = spread): CustomSpreadAnswer => ({
  requestId,
  result: 1,
  error: '',
  instrument,
});

describe('SpreadCreate', () => {
  it('files a new spread into the chosen group once its answer arrives, once', () => {
    const { service, answerSubject, calls, watched } = rig();
    service.start();
    service.createSpread(params(), spread);
    expect(calls).toEqual(['create A-B R1']);
    answerSubject.next(saved('R1'));
    // The first answer already removed the entry of R1, so this duplicate finds none and is
    // dropped.
    answerSubject.next(saved('R1'));
    expect(watched).toHaveLength(1);
    expect(watched[0].items).toEqual([
      { instrumentId: 'SP-9', seriesId: 'SER-9', type: WatchItemType.SpreadInstrument, index: 0 },
    ]);
    expect(watched[0].groups.map((g) => g.id)).toEqual(['G1']);
    expect(service.createSpreadInstrumentMap.size).toBe(0);
  });

  it('keeps answerSubject of several requests apart, in any order, and files custom-spread groups too', () => {
    const { service, answerSubject, watched } = rig();
    service.start();
    service.createSpread(params(), spread);
    service.createSpread(params({ source: 'customSpreadWatchList', groupId: 'C1' }), spread);
    // R2 is answered first, so the filing order follows the answers: C1 comes before G1.
    answerSubject.next(saved('R2'));
    answerSubject.next(saved('R1'));
    expect(watched.map((w) => `${w.how}:${w.groups[0].id}`)).toEqual([
      'customSpreadWatchList:C1',
      'watchList:G1',
    ]);
  });

  // A row holds the request, its answer and whether an entry waits in between. Even with
  // addToWatchList false an entry is stored, because params() names a group.
  it.each([
    ['addToWatchList false', params({ addToWatchList: false }), saved('R1'), true],
    ['an answer without instrument', params(), { requestId: 'R1', result: 1, error: '' }, true],
    [
      'an answer without series id',
      params(),
      saved('R1', makeCustomSpread({ id: 'SP-9', seriesId: '' })),
      true,
    ],
  ])('%s: nothing is filed', (_name, p, answer, stored) => {
    const { service, answerSubject, watched } = rig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.start();
    service.createSpread(p, spread);
    expect(service.createSpreadInstrumentMap.size).toBe(stored ? 1 : 0);
    answerSubject.next(answer);
    expect(watched).toEqual([]);
    // A successful answer uses up its entry even when nothing could be filed.
    expect(service.createSpreadInstrumentMap.size).toBe(0);
    warn.mockRestore();
  });

  it.each([
    ['no group chosen (a new user has none)', params({ groupId: undefined })],
    ['a group deleted meanwhile', params({ groupId: 'GONE' })],
  ])('%s: the spread goes to the default group', (_name, p) => {
    const { service, answerSubject, watched } = rig();
    service.start();
    service.createSpread(p, spread);
    answerSubject.next(saved('R1'));
    expect(watched.map((w) => `${w.how}:${w.groups.map((g) => g.id).join()}`)).toEqual([
      'watchList:DEFAULT',
    ]);
  });

  it('keeps nothing for a spread without a group that is not to be watched', () => {
    const { service } = rig();
    service.start();
    // Both ways into the map are closed: no group is named, and the spread is not meant for the
    // watch list.
    service.createSpread(params({ groupId: undefined, addToWatchList: false }), spread);
    expect(service.createSpreadInstrumentMap.size).toBe(0);
  });

  it('ignores answerSubject without request id or success, and editing never files anything', () => {
    const { service, answerSubject, calls, watched } = rig();
    service.start();
    service.createSpread(params({ mode: SpreadCreateMode.EDIT }), spread);
    service.createSpread(params(), spread);
    // The edit took R1, so the creation is R2. Its refused answer leaves the entry in place, which
    // the last assertion checks.
    answerSubject.next({ ...saved('R2'), result: 0 });
    answerSubject.next({ ...saved(''), instrument: spread });
    expect(calls).toEqual(['update A-B R1', 'create A-B R2']);
    expect(watched).toEqual([]);
    expect(service.createSpreadInstrumentMap.has('R2')).toBe(true);
  });

  it('stop between request and answer forgets the entry, also after a later start', () => {
    const { service, answerSubject, watched } = rig();
    service.start();
    service.createSpread(params(), spread);
    service.stop();
    service.start();
    // The second start subscribes anew, so this answer does reach the service, but stop emptied
    // the map and R1 is no longer known.
    answerSubject.next(saved('R1'));
    expect(watched).toEqual([]);
  });

  it('warns on a second start and on a stop while stopped, changing nothing', () => {
    const { service } = rig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.stop();
    service.start();
    service.start();
    expect(service.isRunning).toBe(true);
    // The first start is silent; the two warnings stem from the stop before it and the start after
    // it.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      '[SpreadCreateService] stop: Service is not running, can not stop',
      '[SpreadCreateService] start: Service is already running, can not start',
    ]);
    warn.mockRestore();
  });

  it('deletes with a fresh request id each time', () => {
    const { service, calls } = rig();
    // Works without start, since a deletion is only sent and no answer is awaited.
    service.deleteSpreadInstrument(spread);
    service.deleteSpreadInstrument(spread);
    expect(calls).toEqual(['delete A-B R1', 'delete A-B R2']);
  });
});

/*
 * Exercises ReferenceSession against a fake gateway and a real ReferenceStatusService, then the
 * status service alone. Each session test builds its own rig, calls session methods or pushes
 * values into the gateway's subjects, and reads the outcome from recorded calls, collected arrays
 * and status flags. Expectations can follow a push directly because the subjects deliver
 * synchronously; only the online checks are promises and must be awaited. Readers subscribe before
 * the push they want to observe, since the events are not expected to be replayed to them.
 */
import { Subject } from 'rxjs';
import {
  AuditSeverity,
  AuditType,
  InstrumentNameFormat,
  InstrumentStatus,
  InstrumentType,
} from '../core/enums';
import type { ExchangeModel, InstrumentBase, InstrumentSymbolBase } from '../core/instruments';
import { InstrumentNameUtils } from '../core/instruments';
import type { AppSettingChange } from '../core/settings';
import { ReferenceSession, REFERENCE_TEXT_KEYS } from './reference.service';
import { ReferenceStatusService } from './reference-status.service';
import { FakeReferenceGateway, serverSetting } from './testing/fake-gateways';

/**
 * Carries just the two methods the session reads when it handles an instrument list. The cast
 * through unknown hides the rest, so code under test that starts calling another method will fail
 * here at run time, not at compile time.
 */
function instrument(id: string, status: InstrumentStatus): InstrumentBase {
  return { id: () => id, status: () => status } as unknown as InstrumentBase;
}

/**
 * Mirrors the chain exchangeSymbol().exchange().id() by which the session finds the exchange. An
 * empty exchangeId gives a symbol that must not be recorded under its type.
 */
function symbol(type: InstrumentType, exchangeId: string): InstrumentSymbolBase {
  return {
    type: () => type,
    exchangeSymbol: () => ({ exchange: () => ({ id: () => exchangeId }) }),
  } as unknown as InstrumentSymbolBase;
}

function exchange(id: string): ExchangeModel {
  return { id: () => id } as unknown as ExchangeModel;
}

/**
 * Builds a session whose every dependency is a recorder or is driven by hand. With withSetting
 * false, serverSetting() returns undefined, which makes start() give up early. The constructor
 * already subscribes to settings and online checks, so those work in a rig that was never started.
 */
function makeRig(withSetting = true) {
  const gateway = new FakeReferenceGateway();
  const status = new ReferenceStatusService();
  // The tuple follows the argument order of saveAuditMessage: time, severity, type, text.
  const audits: [number, AuditSeverity, AuditType, string][] = [];
  const toasts: string[] = [];
  const deleted: string[] = [];
  const settingsSubject = new Subject<AppSettingChange>();
  // Time stands still at 1000 until advance() moves it, so audit times and durations are exact.
  let clock = 1000;
  // Held in descending order, so an ascending result proves that the session sorted it.
  const exchanges = [exchange('Z'), exchange('B'), exchange('A')];
  const session = new ReferenceSession({
    gateway: () => gateway,
    serverSetting: () => (withSetting ? serverSetting() : undefined),
    status,
    cache: () => ({
      // Both kinds of deletion go into one list, which lets a test check their order as well as
      // their ids.
      deleteInstrument: (id: string) => deleted.push(`instrument ${id}`),
      deleteMarketData: (id: string) => deleted.push(`market ${id}`),
      exchanges: () => exchanges,
    }),
    audit: { saveAuditMessage: (...args) => audits.push(args) },
    toastError: (text) => toasts.push(text),
    // Returns the key itself, followed by the parameters as JSON when there are some, so
    // expectations need no translation files.
    translate: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    referenceLanguage: () => 'en',
    settingsChanges: settingsSubject.asObservable(),
    now: () => clock,
  });
  return {
    gateway,
    status,
    audits,
    toasts,
    deleted,
    settingsSubject,
    session,
    // Returns nothing of use to the tests; it only shifts the clock that later now() calls read.
    advance: (ms: number) => (clock += ms),
  };
}

describe('ReferenceSession', () => {
  it('connects, then logs in with the language and token', () => {
    const rig = makeRig();
    rig.session.start();
    rig.session.subscribeReference(undefined, 'tok');
    expect(rig.gateway.callsOf('connect')).toEqual([['reference']]);
    expect(rig.gateway.callsOf('subscribeReference')).toEqual([['en', 'tok']]);
  });

  it('does nothing without a server setting, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rig = makeRig(false);
    rig.session.start();
    // The whole call list is empty, so neither connect nor any other gateway call was made.
    expect(rig.gateway.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '[ReferenceService]start: gatewayService serverSettings is empty',
    );
    warn.mockRestore();
  });

  describe('ready', () => {
    it('fires only once both the connection and a completed parse have been seen, and again per parse', () => {
      const rig = makeRig();
      rig.session.start();
      rig.session.subscribeReference(undefined, 't');
      let ready = 0;
      rig.session.referenceReady().subscribe(() => (ready += 1));

      // A parse without a known connection state leaves one half of the pair unset, so ready must
      // stay silent.
      rig.gateway.parseDoneSubject.next();
      expect(ready).toBe(0);
      // The connection completes the pair. The earlier parse still counts, because nothing has
      // withdrawn it in between.
      rig.gateway.stateSubject.next(true);
      expect(ready).toBe(1);
      expect(rig.status.connected()).toBe(true);
      expect(rig.status.referenceReady()).toBe(true);
      // No new connection state is needed: each further parse on a live connection fires ready
      // again, taking the count from 1 to 2.
      rig.gateway.parseDoneSubject.next();
      expect(ready).toBe(2);
    });

    it('after a loss, reconnection alone is not ready; the next parse is', () => {
      const rig = makeRig();
      rig.session.start();
      rig.session.subscribeReference(undefined, 't');
      let ready = 0;
      const parsed: boolean[] = [];
      rig.session.referenceReady().subscribe(() => (ready += 1));
      rig.session.recoveringInstrumentParseDone().subscribe((flag) => parsed.push(flag));
      rig.gateway.stateSubject.next(true);
      rig.gateway.parseDoneSubject.next();
      // The loss lowers the ready flag and also withdraws the earlier parse, which is the false
      // seen later in parsed.
      rig.gateway.stateSubject.next(false);
      expect(rig.status.referenceReady()).toBe(false);
      expect(rig.session.referenceRecoverDone).toBe(false);
      // The pair is now connected but not parsed, so the count stays at 1 until the next parse.
      rig.gateway.stateSubject.next(true);
      expect(ready).toBe(1);
      rig.gateway.parseDoneSubject.next();
      expect(ready).toBe(2);
      expect(parsed).toEqual([true, false, true]);
    });
  });

  describe('login answers', () => {
    it('a failure shows the server error, audits a warning and reports false', () => {
      const rig = makeRig();
      rig.session.subscribeReference(undefined, 't');
      const results: boolean[] = [];
      rig.session.referenceResponseResult().subscribe((r) => results.push(r));
      rig.gateway.responseSubject.next({
        source: 0 as never,
        error: 'no rights',
        requestId: 'r',
        result: 0,
      });
      expect(rig.toasts).toEqual(['no rights']);
      // The audit carries the untouched clock value 1000 and the same text as the toast.
      expect(rig.audits).toEqual([
        [1000, AuditSeverity.Warning, AuditType.ReferenceLogin, 'no rights'],
      ]);
      expect(results).toEqual([false]);
    });

    it('a failure without an error text uses the fixed key', () => {
      const rig = makeRig();
      rig.session.subscribeReference(undefined, 't');
      rig.gateway.responseSubject.next({
        source: 0 as never,
        error: '',
        requestId: 'r',
        result: 0,
      });
      // The fake translate returns the key unchanged, so the toast shows the key that was looked
      // up.
      expect(rig.toasts).toEqual([REFERENCE_TEXT_KEYS.signInFailed]);
    });

    // NaN stands in for an answer without a usable result: it is not equal to 0, and only 0 is a
    // failure.
    it.each([1, Number.NaN])('result %s counts as success: audit and true, no toast', (result) => {
      const rig = makeRig();
      rig.session.subscribeReference(undefined, 't');
      const results: boolean[] = [];
      rig.session.referenceResponseResult().subscribe((r) => results.push(r));
      rig.gateway.responseSubject.next({ source: 0 as never, error: '', requestId: 'r', result });
      expect(rig.toasts).toEqual([]);
      expect(rig.audits).toEqual([
        [
          1000,
          AuditSeverity.Notification,
          AuditType.ReferenceLogin,
          REFERENCE_TEXT_KEYS.signInSuccessful,
        ],
      ]);
      expect(results).toEqual([true]);
    });

    it('an empty answer is only logged', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const rig = makeRig();
      rig.session.subscribeReference(undefined, 't');
      // Neither a success nor a failure can be read from null, so no audit entry may appear.
      rig.gateway.responseSubject.next(null as never);
      expect(rig.audits).toEqual([]);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });
  });

  it('audits the recovery time in seconds once parsed', () => {
    const rig = makeRig();
    rig.session.subscribeReference(undefined, 't');
    // Stores 1000 as the start of the recovery; the parse then comes at 3500, and (3500 - 1000) /
    // 1000 gives the 2.5 seconds expected below.
    rig.gateway.recoveryBeginSubject.next();
    rig.advance(2500);
    rig.gateway.parseDoneSubject.next();
    expect(rig.audits).toEqual([
      [
        3500,
        AuditSeverity.Notification,
        AuditType.ReceiveReference,
        `${REFERENCE_TEXT_KEYS.receiveReference} {"time":2.5}`,
      ],
    ]);
    expect(rig.session.referenceRecoverDone).toBe(true);
  });

  it('removes a deleted instrument and its market data after telling readers of it', () => {
    const rig = makeRig();
    rig.session.subscribeReference(undefined, 't');
    const order: string[] = [];
    rig.session
      .referenceUpdate()
      .subscribe((list) => order.push(`update ${list.length} deleted ${rig.deleted.length}`));
    // Readers get the full list, the deleted entry included; only the instrument with status
    // DELETED is then removed from the cache.
    rig.gateway.instrumentsSubject.next([
      instrument('a', InstrumentStatus.UPDATED),
      instrument('b', InstrumentStatus.DELETED),
    ]);
    // The count of 0 is taken inside the reader, which proves that it ran before the first
    // deletion.
    expect(order).toEqual(['update 2 deleted 0']);
    expect(rig.deleted).toEqual(['instrument b', 'market b']);
  });

  it('keeps the exchanges by symbol type, each once, answered from the cache sorted by id', () => {
    const rig = makeRig();
    rig.session.subscribeReference(undefined, 't');
    expect(rig.session.exchangesOfReferenceTypes([InstrumentType.OPTION])).toEqual([]);
    rig.gateway.symbolsSubject.next(symbol(InstrumentType.OPTION, 'Z'));
    rig.gateway.symbolsSubject.next(symbol(InstrumentType.OPTION, 'A'));
    // Repeats an exchange already held for this type; it must not show up twice.
    rig.gateway.symbolsSubject.next(symbol(InstrumentType.OPTION, 'A'));
    rig.gateway.symbolsSubject.next(symbol(InstrumentType.FUTURE, 'B'));
    // An empty exchange id is skipped, so FUTURE keeps B alone.
    rig.gateway.symbolsSubject.next(symbol(InstrumentType.FUTURE, ''));
    const ids = (types: InstrumentType[]) =>
      rig.session.exchangesOfReferenceTypes(types).map((e) => e.id());
    expect(ids([InstrumentType.OPTION])).toEqual(['A', 'Z']);
    // Merges Z and A with B and sorts the union, not one type after the other.
    expect(ids([InstrumentType.OPTION, InstrumentType.FUTURE])).toEqual(['A', 'B', 'Z']);
  });

  it('announces only successful custom-spread creations', () => {
    const rig = makeRig();
    rig.session.subscribeReference(undefined, 't');
    const saved: string[] = [];
    rig.session.newSpreadInstrumentSaveSuccess().subscribe((a) => saved.push(a.requestId));
    rig.gateway.spreadAnswersSubject.next({ requestId: 'ok', result: 1, error: '' });
    // A result of 0 is dropped here without an event, so a reader waiting on this stream alone
    // hears nothing of the failure.
    rig.gateway.spreadAnswersSubject.next({ requestId: 'bad', result: 0, error: 'x' });
    expect(saved).toEqual(['ok']);
  });

  it('a second login call follows the gateway once, not twice', () => {
    const rig = makeRig();
    rig.session.subscribeReference(undefined, 't');
    // The second call must release the first call's subscriptions; otherwise the one rule pushed
    // below would arrive twice.
    rig.session.subscribeReference(undefined, 't');
    const rules: unknown[] = [];
    rig.session.exchangeTradingRuleUpdate().subscribe((r) => rules.push(r));
    rig.gateway.tradingRulesSubject.next({ exchangeId: 'E', changes: {} });
    expect(rules).toHaveLength(1);
  });

  it('stop disconnects and leaves the status disconnected and not ready', () => {
    const rig = makeRig();
    rig.session.start();
    rig.session.subscribeReference(undefined, 't');
    rig.gateway.stateSubject.next(true);
    rig.gateway.parseDoneSubject.next();
    rig.session.stop();
    // One call with no arguments is recorded as one empty argument list.
    expect(rig.gateway.callsOf('disconnect')).toEqual([[]]);
    expect(rig.status.connected()).toBe(false);
    expect(rig.status.referenceReady()).toBe(false);
    const updates: unknown[] = [];
    rig.session.referenceUpdate().subscribe((u) => updates.push(u));
    // Pushed after the stop to show that the session has let go of the gateway's streams and
    // passes nothing on.
    rig.gateway.instrumentsSubject.next([]);
    expect(updates).toEqual([]);
  });

  it('answers online checks through the gateway while connected', async () => {
    const rig = makeRig();
    rig.gateway.online = true;
    // The fake gateway would say true, but while disconnected the status service answers false
    // itself and the gateway is never asked.
    expect(await rig.status.checkOnline()).toBe(false);
    expect(rig.gateway.callsOf('checkOnline')).toEqual([]);
    // Raises the flag directly, without start(), because the session answers checks from its
    // construction on.
    rig.status.trigConnectionStatusChange(true);
    expect(await rig.status.checkOnline()).toBe(true);
    expect(rig.gateway.callsOf('checkOnline')).toHaveLength(1);
  });

  it('follows the instrument name format setting', () => {
    const rig = makeRig();
    // The formatter type is static and shared by all tests in the process, so it is kept here and
    // put back at the end.
    const before = InstrumentNameUtils.NameFormatterType;
    rig.settingsSubject.next({
      key: 'instrumentSetting',
      value: { nameFormatterType: InstrumentNameFormat.code },
      isInit: false,
    });
    expect(InstrumentNameUtils.NameFormatterType).toBe(InstrumentNameFormat.code);
    // A null value carries no format and must leave the one set before in place.
    rig.settingsSubject.next({ key: 'instrumentSetting', value: null, isInit: false });
    expect(InstrumentNameUtils.NameFormatterType).toBe(InstrumentNameFormat.code);
    InstrumentNameUtils.NameFormatterType = before;
  });
});

describe('ReferenceStatusService', () => {
  it('tells only changes, the current value being read directly', () => {
    const status = new ReferenceStatusService();
    const seen: boolean[] = [];
    status.connectionStatusChange().subscribe((v) => seen.push(v));
    // Equal to the initial false, so it is no change and must not reach the reader.
    status.trigConnectionStatusChange(false);
    status.trigConnectionStatusChange(true);
    // A repeated true is dropped too, which leaves true and false from the four calls.
    status.trigConnectionStatusChange(true);
    status.trigConnectionStatusChange(false);
    expect(seen).toEqual([true, false]);
    expect(status.connected()).toBe(false);
  });

  it('checkOnline settles false when nobody answers checks', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const status = new ReferenceStatusService();
    // Connected but without a session subscribed to the requests, so the check must settle by
    // itself instead of waiting for an answer.
    status.trigConnectionStatusChange(true);
    expect(await status.checkOnline()).toBe(false);
    warn.mockRestore();
  });
});

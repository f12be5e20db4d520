/*
 * Tests the board of lost connections and the monitor that writes delay reports. Both are built by
 * hand on plain Subjects, so no Angular injector is needed and a test can check the outcome right
 * after next(). The two rigs hand the Subjects back to the test, which plays the part of the
 * services by emitting on them.
 */
import { Subject } from 'rxjs';
import type { AppSettingChange } from '../core/settings';
import { ConnectionStatusBoard } from './connection-status-notification.service';
import { DelayMonitor } from './monitoring.service';

function makeBoard() {
  const marketSubject = new Subject<boolean>();
  const tradingSubject = new Subject<boolean>();
  const newsSubject = new Subject<boolean>();
  const referenceStateSubject = new Subject<boolean>();
  const referenceReadySubject = new Subject<void>();
  const board = new ConnectionStatusBoard(() => ({
    market: marketSubject.asObservable(),
    trading: tradingSubject.asObservable(),
    news: newsSubject.asObservable(),
    referenceState: referenceStateSubject.asObservable(),
    referenceReady: referenceReadySubject.asObservable(),
  }));
  // Counting starts before startListen() because the change stream does not replay: an event sent
  // earlier would be missed.
  let changes = 0;
  board.connectionChange().subscribe(() => (changes += 1));
  board.startListen();
  return {
    board,
    marketSubject,
    tradingSubject,
    newsSubject,
    referenceStateSubject,
    referenceReadySubject,
    changes: () => changes,
  };
}

describe('ConnectionStatusBoard', () => {
  it('lists what is down in the order reported, a repeat moving to the end', () => {
    const rig = makeBoard();
    rig.marketSubject.next(false);
    rig.tradingSubject.next(false);
    // The order is checked through Object.keys, since toEqual on the map itself ignores key order.
    expect(Object.keys(rig.board.connectionTypeStatusMap)).toEqual(['market', 'trading']);
    rig.marketSubject.next(false);
    expect(Object.keys(rig.board.connectionTypeStatusMap)).toEqual(['trading', 'market']);
    rig.tradingSubject.next(true);
    expect(rig.board.connectionTypeStatusMap).toEqual({ market: true });
    // Four reports give four events: market down, trading down, market down again, trading up. The
    // repeat counts although the set of lost connections stayed the same.
    expect(rig.changes()).toBe(4);
  });

  it('counts reference up only once its data is ready again', () => {
    const rig = makeBoard();
    rig.referenceStateSubject.next(false);
    // This report of state true is dropped by the board, so the reference key stays until the
    // ready signal below.
    rig.referenceStateSubject.next(true);
    expect(rig.board.connectionTypeStatusMap).toEqual({ reference: true });
    rig.referenceReadySubject.next();
    expect(rig.board.connectionTypeStatusMap).toEqual({});
  });

  it('ignores the news connection', () => {
    const rig = makeBoard();
    rig.newsSubject.next(false);
    expect(rig.board.connectionTypeStatusMap).toEqual({});
    expect(rig.changes()).toBe(0);
  });

  it('stopListen empties the map silently and stops following', () => {
    const rig = makeBoard();
    rig.marketSubject.next(false);
    rig.board.stopListen();
    rig.tradingSubject.next(false);
    expect(rig.board.connectionTypeStatusMap).toEqual({});
    // The one event is the market loss before the stop; neither emptying the map nor the later
    // trading report adds another.
    expect(rig.changes()).toBe(1);
  });
});

describe('DelayMonitor', () => {
  function makeMonitor(initial: Record<string, unknown>) {
    // A copy, so a test can change the settings without touching the object it passed in.
    const settings: Record<string, unknown> = { ...initial };
    const marketSubject = new Subject<string>();
    const tradingSubject = new Subject<string>();
    const settingsSubject = new Subject<AppSettingChange>();
    const written: string[] = [];
    const monitor = new DelayMonitor({
      marketDelays: () => marketSubject.asObservable(),
      tradingDelays: () => tradingSubject.asObservable(),
      settingsChanges: settingsSubject.asObservable(),
      // Looks in the settings object at call time, so a value that a test changes later is seen; a
      // key not set gives undefined.
      setting: (key) => settings[key],
      warn: (text) => written.push(text),
    });
    return { monitor, settings, marketSubject, tradingSubject, settingsSubject, written };
  }

  it('writes the reports of the switched-on side only; a missing setting counts as off', () => {
    const rig = makeMonitor({ marketSetting: { delayMonitoring: true } });
    rig.monitor.start();
    rig.marketSubject.next('Market delay: a');
    rig.tradingSubject.next('Report delay: b');
    expect(rig.written).toEqual(['Market delay: a']);
  });

  it('follows a switch turned on while running, and stops on stop', () => {
    const rig = makeMonitor({});
    rig.monitor.start();
    rig.tradingSubject.next('Report delay: 1');
    // The stored setting is changed before the event goes out, so the event and a fresh read
    // agree.
    rig.settings['placingSetting'] = { delayMonitoring: true };
    rig.settingsSubject.next({
      key: 'placingSetting',
      value: rig.settings['placingSetting'],
      isInit: false,
    });
    rig.tradingSubject.next('Report delay: 2');
    rig.monitor.stop();
    rig.tradingSubject.next('Report delay: 3');
    // Report 1 came before the switch was on and report 3 after the stop, which leaves only report
    // 2.
    expect(rig.written).toEqual(['Report delay: 2']);
  });
});

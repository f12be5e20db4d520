/*
 * Runs a `TradingSession` against a fake gateway and checks both directions: what the session
 * sends to the gateway, and what it makes of the events coming back. `makeRig` wires the two
 * together; a spec pushes events on the gateway's Subjects, then reads the session or the recorded
 * calls. The Subjects replay nothing, so `start` has to come before the events it should handle,
 * and a successful sign-in answer before anything that reads the user. Console output is muted,
 * and some specs read it to check what was logged.
 */
import type { Observable } from 'rxjs';
import { OrderSource } from '../core/enums';
import { LimitOrder, ZanScaleOrder, ZanSpreadLegOrder, type OrderBase } from '../core/orders';
import { AccountModel, type DealerRecord } from '../core/trading';
import { FakeTradingGateway } from './testing/fake-trading-gateway';
import { serverSetting } from './testing/fake-gateways';
import { TradingSession } from './trading-session';

/**
 * Name and children are set separately from the id, so the specs can tell sorting by name from the
 * order in which accounts arrive.
 */
function account(
  id: string,
  name: string,
  children: AccountModel[] = [],
  isMain = false,
): AccountModel {
  return new AccountModel({ id, name, children, isMain });
}

/**
 * Leaving an option out gives the plain case: no favourites, no saved alias, and a server setting
 * that is present.
 */
interface RigOptions {
  favourites?: string[];
  alias?: string;
  withSetting?: boolean;
}

/**
 * Builds a new gateway and session per call, so recorded calls and saved ids do not leak from one
 * spec to the next.
 */
function makeRig(options: RigOptions = {}) {
  const gateway = new FakeTradingGateway();
  const savedAccounts: string[] = [];
  const savedDealers: string[] = [];
  const session = new TradingSession({
    gateway: () => gateway,
    // Only an explicit `false` takes the setting away; an omitted option still yields one.
    serverSetting: () => (options.withSetting === false ? undefined : serverSetting()),
    referenceLanguage: () => 'zh-TW',
    // Answers a single key and gives undefined for others, as if nothing else had been stored.
    setting: (key) =>
      key === 'placingSetting' ? { favoriteAccounts: options.favourites ?? [] } : undefined,
    savedLoginAlias: () => options.alias,
    // Keeps only ids, in the order they were saved. That is enough to compare the order of saving
    // with the order the user sees.
    cache: () => ({
      saveAccount: (list: readonly AccountModel[]) => savedAccounts.push(...list.map((a) => a.id)),
      saveDealer: (dealer: DealerRecord) => savedDealers.push(dealer.id),
      account: () => undefined,
    }),
  });
  return { gateway, session, savedAccounts, savedDealers };
}

const ids = (list: AccountModel[]) => list.map((a) => a.id);

describe('TradingSession', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  // Both spies are renewed for each spec, so text logged by an earlier one cannot satisfy or spoil
  // a check on `mock.calls`.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    warn.mockRestore();
  });

  describe('start', () => {
    it('connects with the user, token and reference language, and subscribes the user after each login', () => {
      const { gateway, session } = makeRig();
      session.start({ username: 'u1', token: 't1' });
      expect(gateway.callsOf('connect')).toEqual([
        ['trading', { username: 'u1', token: 't1', language: 'zh-TW' }],
      ]);
      // Up, down and up again is two logins, so the user is subscribed twice. The drop in between
      // adds no call.
      gateway.stateSubject.next(true);
      gateway.stateSubject.next(false);
      gateway.stateSubject.next(true);
      expect(gateway.callsOf('subscribeOtp')).toEqual([['u1'], ['u1']]);
    });

    // A missing setting ends in a warning and no connection, not in an exception.
    it('without a server setting connects nothing', () => {
      const { gateway, session } = makeRig({ withSetting: false });
      session.start({ username: 'u1', token: 't1' });
      expect(gateway.callsOf('connect')).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        '[TradingService]start: gatewayService serverSettings is empty',
      );
    });

    // The login itself succeeds here; it is the empty user name that keeps `subscribeOtp` from
    // being called.
    it('without a portal user subscribes nothing after a login', () => {
      const { gateway, session } = makeRig();
      session.start({ username: '', token: 't1' });
      gateway.stateSubject.next(true);
      expect(gateway.callsOf('subscribeOtp')).toEqual([]);
    });

    it('tells the trading state, readers reading isTradable; a second start follows once', () => {
      const { gateway, session } = makeRig();
      session.start({ username: 'u', token: 't' });
      // The second start has to replace the first one's subscriptions. Were both alive, one login
      // would call `subscribeOtp` twice and each state would be told twice.
      session.start({ username: 'u', token: 't' });
      const seen: [boolean, boolean][] = [];
      // `isTradable` is read inside the callback, which pins the order: the property must already
      // hold the new value when the event is told.
      session.stateChanged().subscribe((s) => seen.push([s, session.isTradable]));
      gateway.stateSubject.next(true);
      gateway.stateSubject.next(false);
      expect(seen).toEqual([
        [true, true],
        [false, false],
      ]);
      expect(gateway.callsOf('subscribeOtp')).toHaveLength(1);
    });

    it('tells a new recovery as loading, then the gateway its end', () => {
      const { gateway, session } = makeRig();
      session.start({ username: 'u', token: 't' });
      const flags: boolean[] = [];
      session.otpRecoveredReliveLoading().subscribe((f) => flags.push(f));
      // The login alone makes the session tell `false`, since the gateway has emitted nothing on
      // its recovery stream yet. The `true` that follows comes from `recoveredSubject`.
      gateway.stateSubject.next(true);
      gateway.recoveredSubject.next(true);
      expect(flags).toEqual([false, true]);
    });
  });

  describe('sign-in answers', () => {
    // A non-zero `errorCode` goes out unchanged to the failure stream and creates no user.
    it('a refusal is only told on tradingSessionFailed', () => {
      const { gateway, session } = makeRig();
      session.start({ username: 'u', token: 't' });
      const failed: unknown[] = [];
      session.tradingSessionFailed().subscribe((a) => failed.push(a));
      gateway.signInSubject.next({ errorCode: 3, message: 'no' });
      expect(failed).toEqual([{ errorCode: 3, message: 'no' }]);
      expect(session.user).toBeUndefined();
    });

    // The alias is kept only when it equals the login id of the answer: 'me' with 'me' stays,
    // 'other' with 'me' gives undefined. The broker names and the trading user are filled in all
    // three cases.
    it.each([
      ['the saved alias matches the login id', 'me', 'me', 'me'],
      ['the saved alias is another login', 'other', 'me', undefined],
      ['no login is saved', undefined, 'me', undefined],
    ])('%s', (_case, alias, id, expected) => {
      const { gateway, session } = makeRig({ alias });
      session.start({ username: 'u', token: 't' });
      gateway.signInSubject.next({
        errorCode: 0,
        id,
        user: 'T1',
        gatewayInfo: { en: 'B', zhCN: 'b', zhTW: 'b2' },
      });
      expect(session.user?.alias).toBe(expected);
      expect(session.user?.brokerName).toEqual({ en: 'B', zhCN: 'b', zhTW: 'b2' });
      expect(session.tradingUser).toBe('T1');
    });

    it('without gateway info the broker names are empty, and the log carries no token', () => {
      const { gateway, session } = makeRig();
      session.start({ username: 'u', token: 't' });
      // The cast turns off type checking for this answer, so it can carry whatever fields the log
      // check needs.
      gateway.signInSubject.next({
        errorCode: 0,
        user: 'T1',
        token: 'SECRET-TOKEN',
        wsKey: 'SECRET-KEY',
      } as never);
      // Empty strings and not undefined, so a reader can pick a language without checking first.
      expect(session.user?.brokerName).toEqual({ en: '', zhCN: '', zhTW: '' });
      const written = log.mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
      // Makes sure that the answer was logged at all; without it the two checks below would also
      // pass on an empty log.
      expect(written).toContain('[TradingService] handleTradingGatewaySignInResponse:');
      expect(written).not.toContain('SECRET-TOKEN');
      expect(written).not.toContain('SECRET-KEY');
    });
  });

  describe('accounts by favourites', () => {
    // Children of A are given as a2, a1 so that sorting is visible. A function, because each case
    // should get accounts no other case has touched.
    const tree = () => {
      const a = account('A', 'A', [account('a2', 'a2'), account('a1', 'a1')]);
      const b = account('B', 'B', [account('b1', 'b1')]);
      return [a, b];
    };

    // Favourites move whole roots: with B chosen, B and b1 come before A and its children. An
    // unknown id changes nothing, and neither does naming a child such as a1.
    it.each([
      [['B'], false, ['B', 'b1', 'A', 'a1', 'a2']],
      [[], false, ['A', 'a1', 'a2', 'B', 'b1']],
      [['nobody'], false, ['A', 'a1', 'a2', 'B', 'b1']],
      [['a1'], false, ['A', 'a1', 'a2', 'B', 'b1']],
    ])('favourites %j give the flat list', (favourites, tradeableOnly, expected) => {
      const { session } = makeRig({ favourites });
      expect(ids(session.handleFlatAccountListByFav(tree(), tradeableOnly))).toEqual(expected);
    });

    // The main root M is dropped from the tradeable list, yet its being a favourite still counts:
    // m1 comes before Z. With the flag off, M itself returns in front of its child.
    it('leaves a main root out of the tradeable list but keeps its tradeable children', () => {
      const { session } = makeRig({ favourites: ['M'] });
      const roots = [account('Z', 'Z'), account('M', 'M', [account('m1', 'm1')], true)];
      expect(ids(session.handleFlatAccountListByFav(roots, true))).toEqual(['m1', 'Z']);
      expect(ids(session.handleFlatAccountListByFav(roots, false))).toEqual(['M', 'm1', 'Z']);
    });

    // Sorted as plain text an empty name would come first, so it needs a rule of its own. X is
    // given first and has to end up last.
    it('puts nameless accounts last', () => {
      const { session } = makeRig();
      const roots = [account('X', ''), account('B', 'B'), account('A', 'A')];
      expect(ids(session.handleFlatAccountListByFav(roots, false))).toEqual(['A', 'B', 'X']);
    });

    // The tree keeps its shape: only the roots are listed, and the children of A are sorted within
    // A.
    it('orders the tree with favourites first, children sorted', () => {
      const { session } = makeRig({ favourites: ['B'] });
      const out = session.handleTreeAccountListByFav(tree());
      expect(ids(out)).toEqual(['B', 'A']);
      expect(ids(out[1]?.children ?? [])).toEqual(['a1', 'a2']);
    });

    it('an account sync saves the accounts, fills the user and tells it', () => {
      const { gateway, session, savedAccounts } = makeRig({ favourites: ['B'] });
      session.start({ username: 'u', token: 't' });
      gateway.signInSubject.next({ errorCode: 0, user: 'T1' });
      const told: unknown[] = [];
      session.authAccountSync().subscribe((u) => told.push(u));
      const roots = tree();
      // Flattened in the order of arrival, with a2 before a1, so it differs from the order the
      // user should get.
      const flat = roots.flatMap((r) => [r, ...r.children]);
      gateway.accountSubject.next({ flatAccount: flat, treeAccount: roots });
      // Accounts are saved as they arrived; the sorting by favourites applies to the user's lists
      // only.
      expect(savedAccounts).toEqual(['A', 'a2', 'a1', 'B', 'b1']);
      expect(ids(session.user?.account ?? [])).toEqual(['B', 'b1', 'A', 'a1', 'a2']);
      expect(ids(session.user?.accountTree ?? [])).toEqual(['B', 'A']);
      // Told once, with the user as it stands after both lists are filled.
      expect(told).toEqual([session.user]);
      expect(log.mock.calls.map((c: unknown[]) => String(c[0])).join('\n')).toContain(
        '[TradingService] onAccountSync: ["A","a2","a1","B","b1"]',
      );
    });
  });

  it('lists a dealer once and names the dealer of the trading user', () => {
    const { gateway, session, savedDealers } = makeRig();
    session.start({ username: 'u', token: 't' });
    gateway.signInSubject.next({ errorCode: 0, user: 'd2' });
    // Sent as d2, d1 but listed and saved as d1, d2, so the batch is sorted before it is stored.
    gateway.dealersSubject.next([
      { id: 'd2', name: 'Zed' },
      { id: 'd1', name: 'Amy' },
    ]);
    // Repeats a known dealer. The user's list stays at two, while the cache is given d1 a second
    // time, hence three saved ids.
    gateway.dealersSubject.next([{ id: 'd1', name: 'Amy' }]);
    expect(session.user?.dealers.map((d) => d.id)).toEqual(['d1', 'd2']);
    // Found by matching the trading user 'd2' with the dealer's id.
    expect(session.user?.dealerName).toBe('Zed');
    expect(savedDealers).toEqual(['d1', 'd2', 'd1']);
  });

  describe('operator and source', () => {
    // An undefined source in a row means that the order should keep the one it had.
    it.each([
      [
        'a limit order gets both',
        () => new LimitOrder({ id: 'o1', source: OrderSource.API }),
        OrderSource.MOBILE,
      ],
      [
        'a spread leg keeps its source',
        () => new ZanSpreadLegOrder({ id: 'o2', source: OrderSource.API }),
        undefined,
      ],
    ])('%s', (_case, make, source) => {
      const { gateway, session } = makeRig();
      session.start({ username: 'u', token: 't' });
      gateway.signInSubject.next({ errorCode: 0, user: 'T9' });
      const order = make();
      // Has to be read before placing, because the session writes operator and source into the
      // order it is given.
      const before = order.source();
      session.placeAnOrder(order);
      expect(order.operator()).toBe('T9');
      expect(order.source()).toBe(source ?? before);
      // The order goes on to the gateway after being filled in, as the only argument.
      expect(gateway.callsOf('placeAnOrder')).toEqual([[order]]);
    });

    // Calls the method directly with no session started: an unsupported order type must neither
    // throw nor be altered, only warned about.
    it('a scale order is logged and left unchanged', () => {
      const { session } = makeRig();
      const order: OrderBase = new ZanScaleOrder({ id: 'o3' });
      session.updateOrderSourceAndOperator(order);
      expect(order.operator()).toBe('');
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(
          '[TradingService] updateOrderSourceAndOperator: order.type not found, type is',
        ),
      );
    });
  });

  // The caller gives just the id. The session adds the trading user in both calls, and the source
  // as well for a smart order.
  it('passes operations on with the trading user and source', () => {
    const { gateway, session } = makeRig();
    session.start({ username: 'u', token: 't' });
    gateway.signInSubject.next({ errorCode: 0, user: 'T1' });
    session.startAlgoOrder('s1');
    session.runSmartOrder('m1');
    expect(gateway.callsOf('startAlgoOrder')).toEqual([['s1', 'T1']]);
    expect(gateway.callsOf('runSmartOrder')).toEqual([['m1', 'T1', OrderSource.MOBILE]]);
  });

  it('asks for capital only once the recovery is done', () => {
    const { gateway, session } = makeRig();
    // Asked too early, r1 is dropped and not held back: only r2 is recorded once the flag is set.
    session.requestCapital('r1', 'A');
    gateway.recovered = true;
    session.requestCapital('r2', 'A');
    expect(gateway.callsOf('requestCapital')).toEqual([['r2', 'A']]);
  });

  it('relays order batches until stopped; sign-out forgets the user', () => {
    const { gateway, session } = makeRig();
    session.start({ username: 'u', token: 't' });
    gateway.signInSubject.next({ errorCode: 0, user: 'T1' });
    const batches: unknown[] = [];
    // Subscribed to the session and not to the gateway, so the reader's own subscription stays
    // open; it is the session that stops relaying.
    session.orderUpdate().subscribe((b) => batches.push(b));
    gateway.orderSubject.next([]);
    session.logOutToSignin();
    gateway.orderSubject.next([]);
    expect(batches).toHaveLength(1);
    // One call without arguments: the outer list counts calls, the inner one holds the arguments.
    expect(gateway.callsOf('disconnect')).toEqual([[]]);
    expect(session.user).toBeUndefined();
    // The trading user goes back to an empty string, while `user` becomes undefined.
    expect(session.tradingUser).toBe('');
  });

  // With option 1 the setting's three places apply, so 1234.5678 becomes 1,234.568. With option 0
  // the setting's 3 is ignored and the 2 passed by the caller applies, giving 1,234.57.
  it.each([
    [{ averageDigitOption: 1, averageDecimalPlace: 3 }, '1,234.568'],
    [{ averageDigitOption: 0, averageDecimalPlace: 3 }, '1,234.57'],
  ])('formats an average price with %j', (placing, text) => {
    const gateway = new FakeTradingGateway();
    const session = new TradingSession({
      gateway: () => gateway,
      serverSetting: () => undefined,
      referenceLanguage: () => 'en',
      // Answers the placing setting for any key, so this rig is built by hand instead of through
      // `makeRig`.
      setting: () => placing,
      savedLoginAlias: () => undefined,
      cache: () => ({
        saveAccount: () => undefined,
        saveDealer: () => undefined,
        account: () => undefined,
      }),
    });
    expect(session.getForamtAveragePrice(1234.5678, 2)).toBe(text);
    // A value that is not a number is shown as a single space, not as 'NaN' or an empty text.
    expect(session.getForamtAveragePrice(Number.NaN, 2)).toBe(' ');
  });

  describe('the less-read streams', () => {
    type Rig = ReturnType<typeof makeRig>;
    // Taking `never` as the parameter lets Subjects of different types share one list; the values
    // are cast where they are pushed.
    type Sink = { next(value: never): void };
    // Each row holds the name, the session's stream, the gateway Subject that feeds it and a
    // sample value. Both functions take the rig, since each case builds its own.
    const streams: [string, (r: Rig) => Observable<unknown>, (r: Rig) => Sink, unknown][] = [
      [
        'missionOrderResponse',
        (r) => r.session.missionOrderResponse(),
        (r) => r.gateway.missionResponseSubject,
        { requestId: 'm1', errorCode: 0 },
      ],
      [
        'missionSetChildrenOrdersResponse',
        (r) => r.session.missionSetChildrenOrdersResponse(),
        (r) => r.gateway.setChildrenSubject,
        { requestId: 'c1', missionId: 'M1', isUnRelate: true },
      ],
      [
        'manualResponse',
        (r) => r.session.manualResponse(),
        (r) => r.gateway.manualSubject,
        { requestId: 'x1' },
      ],
      [
        'timePlanUpdate',
        (r) => r.session.timePlanUpdate(),
        (r) => r.gateway.timePlanSubject,
        { clientOrderId: 'o1', plans: [{ startTime: 1, endTime: 2, quantity: 3, accumulate: 3 }] },
      ],
      [
        'serviceReportMessage',
        (r) => r.session.serviceReportMessage(),
        (r) => r.gateway.serviceReportSubject,
        { text: 'maintenance at 18:00' },
      ],
      ['brokerId', (r) => r.session.brokerId(), (r) => r.gateway.brokerIdSubject, undefined],
      [
        'orderHistory',
        (r) => r.session.orderHistory(),
        (r) => r.gateway.orderHistorySubject,
        { requestId: 'h1', orders: [] },
      ],
    ];

    it.each(streams)(
      '%s is relayed while a session runs, once per event across a restart, and not after stop',
      (_name, stream, source, value) => {
        const rig = makeRig();
        const seen: unknown[] = [];
        // Subscribed before the first session: the reader stays across sessions.
        stream(rig).subscribe((v) => seen.push(v));
        // Pushed before the first start, when the session does not listen to the gateway yet, so
        // it is lost.
        source(rig).next(value as never);
        rig.session.start({ username: 'u', token: 't' });
        source(rig).next(value as never);
        // Restarted without a stop in between. A subscription left over from the first start would
        // deliver the next value twice.
        rig.session.start({ username: 'u', token: 't' });
        source(rig).next(value as never);
        rig.session.stop();
        source(rig).next(value as never);
        // Four pushes, two arrivals: one from each running session. For `brokerId` the value is
        // undefined, and the length of the list still shows the count.
        expect(seen).toEqual([value, value]);
      },
    );
  });
});

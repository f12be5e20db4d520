/*
 * Runs one trading session on top of a gateway that is looked up through the injected functions.
 * Starting it subscribes to the gateway's state, sign-in, account, dealer and relayed streams and
 * only then connects; a state of true then asks the gateway for the recovery of the portal user. A
 * successful sign-in answer creates or reuses the user object, and later account and dealer syncs
 * fill that same object before readers are told. Everything goes out through one event hub that
 * stays in place across stop and start. Order operations go the other way, to the gateway, with
 * the operator and source the session knows.
 */
import { Observable, Subject, Subscription } from 'rxjs';
import type { GatewayCache } from '../core/cache';
import type { ServerSetting } from '../core/connection';
import { OrderSource, type ActivateOrderKind } from '../core/enums';
import type {
  AccountSyncEvent,
  AlgoOrderAnswer,
  BrokerNames,
  CapitalSyncEvent,
  ManualOrderAnswer,
  MissionOrderAnswer,
  MissionSetChildrenAnswer,
  OrderCancelFailure,
  OrderHistoryAnswer,
  OrderUpdateEntry,
  SmartOrderAnswer,
  TradingEventMap,
  TradingGatewayApi,
  TradingSignInAnswer,
} from '../core/gateway-api';
import { redactSecrets } from '../core/logging';
import { orderKindDescriptor, type OrderBase, type OrderData } from '../core/orders';
import { AppSettingsService } from '../core/settings';
import { AverageDigit } from '../core/settings/setting-values';
import type {
  AccountModel,
  DealerRecord,
  PositionModel,
  ServiceReportMessage,
  TimePlan,
  TradeModel,
} from '../core/trading';
import { EventHub, NumberFormatUtils, PriceUtils } from '../core/utils';
import { SavedLoginStore } from '../session/storage/saved-login-store';

/** The gateway's events the session passes on as they come; the others it handles first. */
const RELAYED_EVENTS = [
  'orderUpdate',
  'missionOrderUpdate',
  'tradeUpdate',
  'positionUpdated',
  'otpRecoveredReliveLoading',
  'algoOrderResponse',
  'smartOrderResponse',
  'orderCancelFail',
  'capitalSync',
  'missionOrderResponse',
  'missionSetChildrenOrdersResponse',
  'manualResponse',
  'timePlanUpdate',
  'serviceReportMessage',
  'brokerId',
  'orderHistory',
] as const satisfies readonly (keyof TradingEventMap)[];

/**
 * The session's events: the relayed ones of the gateway, its own state and dealers (after it has handled
 * them) and those of the signed-in user. A session stream outlives a session, so a reader subscribed once
 * keeps receiving after the next sign-in.
 */
export interface TradingSessionEventMap extends Pick<
  TradingEventMap,
  (typeof RELAYED_EVENTS)[number] | 'stateChanged' | 'dealersSync'
> {
  /**
   * Emitted by `signInByToken` alone; it says nothing about the gateway's own sign-in, which is
   * reported by `tradingSession` or `tradingSessionFailed`.
   */
  signedIn: void;
  /** Every connection state the gateway reports, changed or not. */
  connection: boolean;
  /**
   * Carries the gateway's answer when its error code is not 0; the session's user and operator are
   * left as they were.
   */
  tradingSessionFailed: TradingSignInAnswer;
  tradingSession: SignedInUser;
  authAccountSync: SignedInUser;
  /**
   * Follows each account sync, even one that arrives while there is no user and `authAccountSync`
   * is therefore not emitted.
   */
  defaultAccountSetting: void;
}

/** The trading user of the session. */
export interface SignedInUser {
  /**
   * Present only when the saved login's alias equals the id in the sign-in answer that created
   * this user.
   */
  alias?: string;
  brokerName: BrokerNames;
  account: AccountModel[];
  /**
   * Flat like `account`, but without the entries that are not tradeable; their tradeable
   * descendants are still listed.
   */
  tradableAccount: AccountModel[];
  accountTree: AccountModel[];
  dealers: DealerRecord[];
  dealerName?: string;
}

/**
 * What the session needs from outside, as functions called at the moment of use, so a changed
 * gateway, setting or language is picked up without building a new session.
 */
export interface TradingSessionDeps {
  gateway(): TradingGatewayApi;
  serverSetting(): ServerSetting | undefined;
  referenceLanguage(): string;
  /** The stored value of an app setting, or nothing. */
  setting(key: string): unknown;
  /** The saved login record's alias, when a record is saved. */
  savedLoginAlias(): string | undefined;
  cache(): Pick<GatewayCache, 'saveAccount' | 'saveDealer' | 'account'>;
}

function byName(a: AccountModel, b: AccountModel): number {
  // Accounts without a name go last.
  if (!a.name && !b.name) {
    // Two nameless accounts compare as equal, so the stable sort keeps them in the order they came
    // in.
    return 0;
  }
  if (!a.name) {
    return 1;
  }
  if (!b.name) {
    return -1;
  }
  return a.name.localeCompare(b.name, 'en');
}

/**
 * Reads the favourites out of a setting of unknown shape: no setting or no array gives an empty
 * list, and entries that are not strings are dropped, so ['A1', 7] becomes ['A1'].
 */
function favouritesOf(setting: unknown): string[] {
  const list = (setting as { favoriteAccounts?: unknown } | null | undefined)?.favoriteAccounts;
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** The ids of accounts for a log line; names of customers stay out of the log. */
function idsOf(accounts: readonly AccountModel[] | undefined): string {
  return JSON.stringify((accounts ?? []).map((a) => a.id));
}

/**
 * The trading side of a session: starts the connection, keeps the signed-in trading user with its accounts
 * (favourites first) and dealers, relays the gateway's streams and hands every order operation to the
 * gateway of the loaded version.
 */
export class TradingSession {
  public static readonly SAVE_LOGIN_DATA_KEY = SavedLoginStore.SAVE_LOGIN_DATA_KEY;

  /**
   * Undefined until the first successful sign-in answer. It survives `stop`, so a reconnect keeps
   * accounts and dealers; only `logOutToSignin` clears it.
   */
  public user: SignedInUser | undefined;
  /**
   * The user id from the gateway's sign-in answer, sent as operator with orders; empty before that
   * answer. It is separate from `portalUser`, the name the connection is opened with.
   */
  public tradingUser = '';
  public readonly sourceType = OrderSource.MOBILE;

  private portalUser = '';
  private signInUser: unknown;
  private accessToken = '';
  private tradable = false;

  /**
   * Must stay above the stream fields: field initializers run from top to bottom, and each of
   * those calls this hub while the object is being built.
   */
  private readonly events = new EventHub<TradingSessionEventMap>();

  private stateSubscription: Subscription | null = null;
  private relays = new Subscription();

  constructor(private readonly deps: TradingSessionDeps) {}

  public get isTradable(): boolean {
    return this.tradable;
  }

  /** The sign-in response's user record and access token of the session. */
  public signInByToken(user: unknown, token: string): void {
    this.signInUser = user;
    this.accessToken = typeof token === 'string' ? token : '';
    this.events.emit('signedIn');
  }

  public readonly signedIn = this.events.stream('signedIn');

  /** The sign-in user record given to `signInByToken`; nothing before. */
  public get signInRecord(): unknown {
    return this.signInUser;
  }

  public get token(): string {
    return this.accessToken;
  }

  public start(params: { username: string; token: string }): void {
    // A repeated start would otherwise leave the old subscription alive, and each state would be
    // handled twice.
    this.stateSubscription?.unsubscribe();
    this.portalUser = params?.username ?? '';
    const gateway = this.deps.gateway();
    // Both this and the relays are subscribed before `connect`, so whatever the gateway emits
    // while connecting already has a listener.
    this.stateSubscription = gateway.stateChanged().subscribe((state) => this.onState(state));
    this.subscribeRelays(gateway);
    const language = this.deps.referenceLanguage();
    const setting = this.deps.serverSetting();
    // Without server settings no connection is attempted, but the subscriptions made above remain
    // until `stop` or the next `start` replaces them.
    if (!setting) {
      console.warn('[TradingService]start: gatewayService serverSettings is empty');
      return;
    }
    gateway.connect(setting.trading, {
      username: this.portalUser,
      token: params?.token ?? '',
      language,
    });
  }

  /** Ends the trading session of the tabs page: streams released, connection stopped. */
  public stop(): void {
    // The state subscription goes first, so a state the gateway emits while disconnecting no
    // longer reaches `onState`; `setTradable(false)` below reports the end to readers instead.
    this.stateSubscription?.unsubscribe();
    this.stateSubscription = null;
    this.relays.unsubscribe();
    // An unsubscribed `Subscription` stays closed and at once tears down anything added to it, so
    // a fresh one takes its place.
    this.relays = new Subscription();
    this.setTradable(false);
    // A failing disconnect is only logged, which lets `logOutToSignin` go on and clear the user
    // data.
    try {
      this.deps.gateway().disconnect();
    } catch (error) {
      console.warn('[TradingService] stop: disconnect failed', error);
    }
  }

  /** Sign-out: the session ends and the user of this session is forgotten. */
  public logOutToSignin(): void {
    this.stop();
    this.user = undefined;
    this.tradingUser = '';
    this.portalUser = '';
    this.signInUser = undefined;
    this.accessToken = '';
  }

  /**
   * A gateway that throws counts as not recovered, so `requestCapital` sends nothing in that case.
   */
  public otpRecovered(): boolean {
    try {
      return this.deps.gateway().otpRecovered();
    } catch {
      return false;
    }
  }

  /**
   * The user's own list is searched first. The cache covers the time before a user exists and
   * accounts that came in the flat list of a sync but not in its tree.
   */
  public getAccount(accountId: string): AccountModel | undefined {
    return (
      this.user?.account.find((account) => account.id === accountId) ??
      this.deps.cache().account(accountId)
    );
  }

  /** An average price with the instrument's places, or the fixed places of the placing setting. */
  public getForamtAveragePrice(price: number, decimalPlaces: number): string {
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      return PriceUtils.NULL_PRICE_PLACEHOLDER;
    }
    const setting = this.deps.setting(AppSettingsService.KEY_PLACING_SETTING) as
      { averageDigitOption?: unknown; averageDecimalPlace?: unknown } | undefined;
    const fixed = setting?.averageDecimalPlace;
    // The fixed places win only when the setting selects them and they are a whole number from 0
    // to 8. With fixed places of 4 and an instrument's 2, the price gets 4; a fixed value of 9 or
    // 2.5 falls back to 2.
    const places =
      setting?.averageDigitOption === AverageDigit.Fixed &&
      typeof fixed === 'number' &&
      Number.isInteger(fixed) &&
      fixed >= 0 &&
      fixed <= 8
        ? fixed
        : decimalPlaces;
    return NumberFormatUtils.parsePrice(price, places, true);
  }

  // ---- streams ----

  /** The stream of one event by key; the named streams below are the same streams. */
  public on<K extends keyof TradingSessionEventMap>(key: K): Observable<TradingSessionEventMap[K]> {
    return this.events.on(key);
  }
  public readonly stateChanged = this.events.stream('stateChanged');
  public readonly connection = this.events.stream('connection');
  public readonly tradingSessionFailed = this.events.stream('tradingSessionFailed');
  public readonly tradingSession = this.events.stream('tradingSession');
  public readonly orderUpdate = this.events.stream('orderUpdate');
  public readonly missionOrderUpdate = this.events.stream('missionOrderUpdate');
  public readonly tradeUpdate = this.events.stream('tradeUpdate');
  public readonly positionUpdated = this.events.stream('positionUpdated');
  public readonly otpRecoveredReliveLoading = this.events.stream('otpRecoveredReliveLoading');
  public readonly algoOrderResponse = this.events.stream('algoOrderResponse');
  public readonly smartOrderResponse = this.events.stream('smartOrderResponse');
  public readonly orderCancelFail = this.events.stream('orderCancelFail');
  public readonly capitalSync = this.events.stream('capitalSync');
  public readonly authAccountSync = this.events.stream('authAccountSync');
  public readonly defaultAccountSetting = this.events.stream('defaultAccountSetting');
  public readonly dealersSync = this.events.stream('dealersSync');
  public readonly missionOrderResponse = this.events.stream('missionOrderResponse');
  public readonly missionSetChildrenOrdersResponse = this.events.stream(
    'missionSetChildrenOrdersResponse',
  );
  public readonly manualResponse = this.events.stream('manualResponse');
  public readonly timePlanUpdate = this.events.stream('timePlanUpdate');
  public readonly serviceReportMessage = this.events.stream('serviceReportMessage');
  public readonly brokerId = this.events.stream('brokerId');
  public readonly orderHistory = this.events.stream('orderHistory');

  // ---- operations ----

  public placeAnOrder(order: OrderBase): void {
    // Stamping comes before sending and changes the caller's order object itself, so the gateway
    // receives it with the current operator.
    this.updateOrderSourceAndOperator(order);
    this.deps.gateway().placeAnOrder(order);
  }

  public modifyAnOrder(order: OrderBase): void {
    this.updateOrderSourceAndOperator(order);
    this.deps.gateway().modifyAnOrder(order);
  }

  /**
   * Passed on as it is: unlike placing and modifying, cancelling does not stamp the order.
   */
  public cancelAnOrder(order: OrderBase): void {
    this.deps.gateway().cancelAnOrder(order);
  }

  /**
   * Only an id is sent here, so operator and source travel as arguments instead of being stamped
   * on an order.
   */
  public activateOrder(orderId: string, kind: ActivateOrderKind): void {
    this.deps.gateway().activateOrder(orderId, this.tradingUser, this.sourceType, kind);
  }

  public startAlgoOrder(orderId: string): void {
    this.deps.gateway().startAlgoOrder(orderId, this.tradingUser);
  }

  public pauseAlgoOrder(orderId: string): void {
    this.deps.gateway().pauseAlgoOrder(orderId, this.tradingUser);
  }

  public runSmartOrder(orderId: string): void {
    this.deps.gateway().runSmartOrder(orderId, this.tradingUser, this.sourceType);
  }

  public pauseSmartOrder(orderId: string): void {
    this.deps.gateway().pauseSmartOrder(orderId, this.tradingUser, this.sourceType);
  }

  /** Only while the recovery of the session is done; before, the capital would be half known. */
  public requestCapital(requestId: string, accountId: string): void {
    if (!this.otpRecovered()) {
      // The request is dropped, not queued; a caller that still needs the capital has to ask again
      // after recovery.
      return;
    }
    this.deps.gateway().requestCapital(requestId, accountId);
  }

  /** Stamps this client's operator and source on an order, through a copy of its data. */
  public updateOrderSourceAndOperator(order: OrderBase): void {
    const kind = order.type();
    // The order kind's descriptor decides what is stamped. A kind without a descriptor counts as
    // 'none': it is logged and the order stays untouched, yet `placeAnOrder` and `modifyAnOrder`
    // still send it.
    const stamp = orderKindDescriptor(kind)?.stamp ?? 'none';
    const stampsSource = stamp === 'operator-and-source';
    if (stamp === 'none') {
      console.warn(
        `[TradingService] updateOrderSourceAndOperator: order.type not found, type is ${kind}`,
      );
      return;
    }
    const updatable = order as OrderBase & { update?(data: OrderData): void };
    // An order with no `update` method cannot take new data and keeps the operator and source it
    // has.
    if (typeof updatable.update !== 'function') {
      return;
    }
    // The operator comes after the spread, so it replaces any operator already in the order's
    // data, such as that of another user who placed it.
    const copy = { ...order.copyData(), operator: this.tradingUser } as OrderData &
      Record<string, unknown>;
    if (stampsSource) {
      copy['source'] = this.sourceType;
    }
    updatable.update(copy);
  }

  // ---- handlers ----

  public handleTradingGatewaySignInResponse(answer: TradingSignInAnswer): void {
    console.log(
      `[TradingService] handleTradingGatewaySignInResponse: ${JSON.stringify(redactSecrets(answer))}`,
    );
    // An answer without an error code counts as success, just like 0. On failure nothing of the
    // session is changed.
    if ((answer?.errorCode ?? 0) !== 0) {
      this.events.emit('tradingSessionFailed', answer);
      return;
    }
    // The alias is looked up only when no user exists yet; a later sign-in in the same session
    // reuses the object with its accounts, dealers and alias.
    if (!this.user) {
      const alias = this.deps.savedLoginAlias();
      if (alias !== undefined && alias === answer.id) {
        this.user = this.newUser(alias);
      }
    }
    const user = this.user ?? this.newUser();
    this.user = user;
    user.brokerName = answer.gatewayInfo
      ? {
          en: answer.gatewayInfo.en ?? '',
          zhCN: answer.gatewayInfo.zhCN ?? '',
          zhTW: answer.gatewayInfo.zhTW ?? '',
        }
      : { en: '', zhCN: '', zhTW: '' };
    this.tradingUser = answer.user ?? '';
    // Emitted last, so readers already find the broker name on the user and the new `tradingUser`
    // on the session.
    this.events.emit('tradingSession', user);
  }

  public onAccountSync(event: AccountSyncEvent): void {
    const flat = event?.flatAccount ?? [];
    const roots = event?.treeAccount ?? [];
    console.log(`[TradingService] onAccountSync: ${idsOf(flat)}`);
    // Cached before the user check, so `getAccount` can find these accounts even when no user is
    // signed in yet.
    this.deps.cache().saveAccount(flat);
    const user = this.user;
    if (user) {
      // This call also sorts the roots and their direct children in place.
      // `handleTreeAccountListByFav` relies on that here: without favourites it returns the roots
      // as it finds them.
      user.account = this.handleFlatAccountListByFav(roots, false);
      user.tradableAccount = this.handleFlatAccountListByFav(roots, true);
      user.accountTree = this.handleTreeAccountListByFav(roots);
      this.events.emit('authAccountSync', user);
    }
    this.events.emit('defaultAccountSetting');
  }

  /**
   * Flattens the tree into blocks, each a root followed by its descendants, depth first. Favourite
   * roots' blocks come first in the order of the favourites, the rest by name: roots B (with child
   * B1), A and C with favourite C give C, A, B, B1.
   */
  public handleFlatAccountListByFav(roots: AccountModel[], tradeableOnly: boolean): AccountModel[] {
    roots.sort(byName);
    const favourites = this.favourites();
    const favouriteBlocks = new Map<string, AccountModel[]>();
    const rest: AccountModel[] = [];
    for (const root of roots) {
      const block: AccountModel[] = [];
      // A root that is not tradeable is left out, but its children are still walked, so a
      // tradeable child appears without its parent.
      if (!tradeableOnly || root.tradeable) {
        block.push(root);
      }
      // Sorting covers the roots and this first level; deeper levels keep the order the gateway
      // sent.
      root.children.sort(byName);
      const walk = (children: AccountModel[]): void => {
        for (const child of children) {
          if (!tradeableOnly || child.tradeable) {
            block.push(child);
          }
          walk(child.children);
        }
      };
      walk(root.children);
      // Only root ids are matched, so a child's id among the favourites moves nothing.
      if (favourites.includes(root.id)) {
        favouriteBlocks.set(root.id, block);
      } else {
        rest.push(...block);
      }
    }
    const out: AccountModel[] = [];
    for (const id of favourites) {
      const block = favouriteBlocks.get(id);
      if (block) {
        out.push(...block);
        // Removed once used, so an id listed twice among the favourites does not put its block out
        // twice.
        favouriteBlocks.delete(id);
      }
    }
    return [...out, ...rest];
  }

  /**
   * Keeps the tree shape and moves only roots: favourites first, in their own order, then the
   * others by name.
   */
  public handleTreeAccountListByFav(roots: AccountModel[]): AccountModel[] {
    const favourites = this.favourites();
    if (favourites.length === 0) {
      return roots;
    }
    roots.sort(byName);
    for (const root of roots) {
      root.children = [...root.children].sort(byName);
    }
    const favouriteRoots = favourites
      .map((id) => roots.find((root) => root.id === id))
      .filter((root): root is AccountModel => root !== undefined);
    const others = roots.filter((root) => !favourites.includes(root.id));
    // The set drops repeats: favourites ['C', 'C'] over roots A, B, C give C, A, B. Favourite ids
    // without a root were filtered out above.
    return [...new Set(favouriteRoots), ...others];
  }

  public onDealersSync(dealers: DealerRecord[]): void {
    console.log(
      `[TradingService] onDealersSync: ${JSON.stringify((dealers ?? []).map((d) => d.id))}`,
    );
    // Sorted on a copy, so the array shared with other readers of the gateway's event keeps its
    // order; a dealer without a name sorts as an empty one.
    const list = [...(dealers ?? [])].sort((a, b) =>
      (a.name ?? '').localeCompare(b.name ?? '', 'en'),
    );
    const user = this.user;
    for (const dealer of list) {
      this.deps.cache().saveDealer(dealer);
      // Dealers add up over several syncs, one per id. For a known id the user keeps the record
      // received first, while the cache is given the new one.
      if (user && !user.dealers.some((known) => known.id === dealer.id)) {
        user.dealers.push(dealer);
      }
      // The signed-in user's display name is found by matching the dealer id with `tradingUser`,
      // which the sign-in answer has to set first.
      if (user && dealer.id === this.tradingUser) {
        user.dealerName = dealer.name;
      }
    }
    if (user) {
      this.events.emit('dealersSync', user.dealers);
    }
  }

  private favourites(): string[] {
    return favouritesOf(this.deps.setting(AppSettingsService.KEY_PLACING_SETTING));
  }

  private newUser(alias?: string): SignedInUser {
    return {
      ...(alias !== undefined ? { alias } : {}),
      brokerName: { en: '', zhCN: '', zhTW: '' },
      account: [],
      tradableAccount: [],
      accountTree: [],
      dealers: [],
    };
  }

  /**
   * Runs for each state the gateway reports, so every true state with a known portal user starts a
   * recovery, a repeated true included.
   */
  private onState(state: boolean): void {
    this.setTradable(state);
    if (state) {
      if (!this.portalUser) {
        console.warn(
          '[TradingService]start: User information was not obtained, and transaction history data could not be subscribed.',
        );
      } else {
        // A new recovery starts: readers clear their lists and show loading until it is done.
        this.events.emit('otpRecoveredReliveLoading', false);
        // Called after the emit above, so a recovery that reports at once is not followed by the
        // signal that clears the lists.
        this.deps.gateway().subscribeOtp(this.portalUser);
      }
    }
  }

  /**
   * The field is set before emitting, so a reader that checks `isTradable` sees the new value.
   * Starting from false, the states true, true, false give three `connection` events but only two
   * `stateChanged`.
   */
  private setTradable(state: boolean): void {
    const changed = this.tradable !== state;
    this.tradable = state;
    this.events.emit('connection', state);
    if (changed) {
      this.events.emit('stateChanged', state);
    }
  }

  /**
   * Releases the previous relays first, or each event would reach readers twice after a second
   * start. Sign-in, accounts and dealers go to handlers that update the user before emitting; the
   * hub passes on the remaining streams directly.
   */
  private subscribeRelays(gateway: TradingGatewayApi): void {
    this.relays.unsubscribe();
    const relays = new Subscription();
    this.relays = relays;
    relays.add(
      gateway.signInTrading().subscribe((a) => this.handleTradingGatewaySignInResponse(a)),
    );
    relays.add(gateway.accountSync().subscribe((e) => this.onAccountSync(e)));
    relays.add(gateway.dealersSync().subscribe((d) => this.onDealersSync(d)));
    relays.add(this.events.relay(gateway, RELAYED_EVENTS));
  }
}

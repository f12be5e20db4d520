/*
 * Takes reference data from connection to readiness and passes its updates on to the app.
 * ReferenceSession holds the logic and reaches its surroundings through ReferenceSessionDeps,
 * which ReferenceService fills from injected services. start() connects and watches the
 * connection; subscribeReference() attaches to the gateway's answers and then logs in; a parsed
 * recovery together with a live connection gives referenceReady. That event is produced by a
 * subscription made in start(), so a login without start() never announces ready. One event hub
 * carries both the outgoing events and the parse signal that the session itself listens to.
 */
import { inject, Injectable, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, EMPTY, Observable, Subscription } from 'rxjs';
import type { GatewayCache } from '../core/cache';
import type { ServerSetting } from '../core/connection';
import {
  AuditSeverity,
  AuditType,
  InstrumentStatus,
  type InstrumentNameFormat,
  type InstrumentType,
  type TimestampFormat,
} from '../core/enums';
import type {
  CustomSpreadAnswer,
  ReferenceEventMap,
  ReferenceGatewayApi,
  ReferenceSubscribeAnswer,
} from '../core/gateway-api';
import {
  InstrumentNameUtils,
  type CustomSpreadInstrument,
  type ExchangeModel,
  type ExchangeSymbolModel,
  type InstrumentBase,
  type InstrumentSymbolBase,
  type OptionGroup,
} from '../core/instruments';
import { AppSettingsService, type AppSettingChange } from '../core/settings';
import { DateTimeUtils, EventHub } from '../core/utils';
import { GatewayService } from '../session/gateway';
import { LocaleService } from '../session/locale';
import { AuditService } from './audit.service';
import { ReferenceStatusService } from './reference-status.service';
import { ToastService } from './toast.service';

/** The reference answers' `result`: 0 is a failure, anything else (or nothing) a success. */
const REFERENCE_RESULT_FAIL = 0;
/**
 * Compared with spread answers, not with login answers. A result of 2 would therefore count as a
 * successful login but not as a successful spread creation.
 */
export const REFERENCE_RESULT_SUCCESS = 1;

/**
 * Keys handed to translate(). signInFailed is used only when the answer has no error text of its
 * own, and receiveReference takes a time parameter in seconds.
 */
export const REFERENCE_TEXT_KEYS = {
  signInFailed: 'messages.sign_in_failure.reference_sign_in_failed',
  signInSuccessful: 'messages.sign_in_failure.reference_sign_in_successful',
  receiveReference: 'messages.audit_trail.receive_reference',
} as const;

/** The gateway's events the session passes on as they come, under the same names. */
const RELAYED_EVENTS = [
  'mainFutureInstrumentUpdate',
  'riskFreeRateUpdate',
  'exchangeTradingRuleUpdate',
] as const satisfies readonly (keyof ReferenceEventMap)[];

/**
 * The session's events: its connection and login state, the recovery's progress and ready, and the
 * reference updates it passes on once it has handled them. A session stream outlives a connection, so a
 * reader subscribed once keeps receiving after the next login.
 */
export interface ReferenceSessionEventMap extends Pick<
  ReferenceEventMap,
  (typeof RELAYED_EVENTS)[number]
> {
  /** Every connection state the gateway reports. */
  stateChange: boolean;
  /** Whether the reference login was accepted. */
  referenceResponseResult: boolean;
  /**
   * The gateway has reported the recovery as done. This does not raise the ready flag, which waits
   * until the data is parsed.
   */
  resolveRecoverReferenceDone: void;
  /** True once a recovery is parsed; false when the connection dropped after that. */
  recoveringInstrumentParseDone: boolean;
  /** Connected with a parsed recovery. */
  referenceReady: void;
  /**
   * Sent before deleted instruments leave the cache, so a reader can still look them up there
   * while handling the list.
   */
  referenceUpdate: InstrumentBase[];
  /**
   * Sent after the symbol's exchange has been recorded, so exchangesOfReferenceTypes() already
   * takes it into account.
   */
  instrumentSymbolUpdated: InstrumentSymbolBase;
  instrumentOptionGroupUpdated: OptionGroup[];
  referenceExchangeSymbolUpdate: ExchangeSymbolModel;
  /** The successful answers to a custom-spread creation. */
  newSpreadInstrumentSaveSuccess: CustomSpreadAnswer;
}

/**
 * What the session needs from outside. The gateway, server setting and cache are functions asked
 * at each use, so a replaced object is picked up at the next call; status, audit and
 * settingsChanges are fixed at construction.
 */
export interface ReferenceSessionDeps {
  gateway(): ReferenceGatewayApi;
  /**
   * With undefined, start() warns and does nothing else.
   */
  serverSetting(): ServerSetting | undefined;
  status: ReferenceStatusService;
  cache(): Pick<GatewayCache, 'deleteInstrument' | 'deleteMarketData' | 'exchanges'>;
  audit: Pick<AuditService, 'saveAuditMessage'>;
  toastError(text: string): void;
  translate(key: string, params?: Record<string, unknown>): string;
  /**
   * Read at each login, so a changed language takes effect with the next one.
   */
  referenceLanguage(): string;
  settingsChanges: Observable<AppSettingChange>;
  /**
   * Milliseconds: the recovery time is the difference of two values divided by 1000.
   */
  now(): number;
}

/**
 * The app's entry to reference data: connects the reference gateway, logs in each time the connection comes
 * up, follows the recovery and tells when reference data is ready; then relays every later update.
 */
export class ReferenceSession {
  private isRecoverDone = false;
  /**
   * NaN until a recovery has begun. A parse without a known beginning then yields NaN seconds,
   * which is reported as 0.
   */
  private startReceiveReferenceTime = Number.NaN;
  /**
   * Exchange ids by symbol type, in order of arrival and each once. Entries are only added, so
   * they carry over from one login to the next.
   */
  private readonly exchangesByType = new Map<InstrumentType, string[]>();

  /**
   * Must stay declared above the public stream fields: class fields are initialised in order, and
   * those fields call this.events.stream().
   */
  private readonly events = new EventHub<ReferenceSessionEventMap>();

  /**
   * This and readySubscription belong to start() and are null while the session is stopped.
   */
  private connectionSubscription: Subscription | null = null;
  private readySubscription: Subscription | null = null;
  /**
   * The subscriptions of one login. A closed Subscription at once ends whatever is added to it, so
   * after unsubscribe() a new object must take its place.
   */
  private gatewayStreams = new Subscription();
  /**
   * Runs from construction to destroy(). stop() leaves it alone, so settings are still followed
   * between two sessions.
   */
  private readonly lifetime = new Subscription();

  constructor(private readonly deps: ReferenceSessionDeps) {
    this.lifetime.add(deps.settingsChanges.subscribe((change) => this.onSettingChanged(change)));
    this.lifetime.add(
      deps.status.onlineCheckRequests().subscribe((request) => {
        // The gateway is looked up for each request. A rejected check is answered with false,
        // because an unanswered request would leave the promise of checkOnline() pending for good.
        this.deps
          .gateway()
          .checkOnline()
          .then(
            (online) => request.resolve(online),
            () => request.resolve(false),
          );
      }),
    );
  }

  public get referenceRecoverDone(): boolean {
    return this.isRecoverDone;
  }

  /**
   * Connects and follows the connection; logging in is left to subscribeReference(). Calling it
   * again replaces both subscriptions, so events are not doubled.
   */
  public start(): void {
    const setting = this.deps.serverSetting();
    if (!setting) {
      console.warn('[ReferenceService]start: gatewayService serverSettings is empty');
      return;
    }
    const gateway = this.deps.gateway();
    gateway.connect(setting.reference);

    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = gateway.stateChanged().subscribe((state) => {
      this.deps.status.trigConnectionStatusChange(state);
      // Both status flags are updated before stateChange is emitted, so a reader of that event
      // finds the status already matching it.
      if (!state) {
        this.resetIsRecoverDone(false);
      }
      this.events.emit('stateChange', state);
    });

    this.readySubscription?.unsubscribe();
    // Emits nothing until both a connection state and a parse signal have been seen, then on every
    // new value of either. A parse followed by connected gives one ready, and a second parse gives
    // another.
    this.readySubscription = combineLatest([
      gateway.stateChanged(),
      this.events.on('recoveringInstrumentParseDone'),
    ]).subscribe(([connected, parsed]) => {
      // With connected false and parsed true, the second branch sends false into the very stream
      // combined here. The pair becomes false and false, which matches neither branch, so this
      // does not loop. After reconnecting it is true and false, and ready waits for the next
      // parse.
      if (connected && parsed) {
        this.events.emit('referenceReady');
      } else if (!connected && parsed) {
        // A new recovery must be parsed before the next ready.
        this.events.emit('recoveringInstrumentParseDone', false);
      }
    });
  }

  /** Logs in to reference data; called each time the connection comes up. */
  public subscribeReference(_unused: unknown, token: string): void {
    // Drops the previous login's subscriptions first; without this, each reconnection would add
    // another set and every update would be handled several times.
    this.gatewayStreams.unsubscribe();
    this.gatewayStreams = new Subscription();
    const gateway = this.deps.gateway();
    const language = this.deps.referenceLanguage();
    const add = (subscription: Subscription): void => {
      this.gatewayStreams.add(subscription);
    };

    add(gateway.referenceResponse().subscribe((answer) => this.onLoginAnswer(answer)));
    add(
      gateway.referenceRecoveryBeginResponse().subscribe(() => {
        // Starts the clock that onParsed() reads, and lowers the ready flag because the data is
        // incomplete while a recovery runs.
        this.startReceiveReferenceTime = this.deps.now();
        this.resetIsRecoverDone(false);
      }),
    );
    add(
      gateway
        .referenceRecoveryDoneResponse()
        .subscribe(() => this.events.emit('resolveRecoverReferenceDone')),
    );
    add(gateway.referenceRecoveryParseDoneResponse().subscribe(() => this.onParsed()));
    add(
      gateway
        .exchangeSymbolResponse()
        .subscribe((symbol) => this.events.emit('referenceExchangeSymbolUpdate', symbol)),
    );
    add(gateway.instrumentResponse().subscribe((list) => this.onInstruments(list)));
    add(gateway.instrumentSymbolResponse().subscribe((symbol) => this.onInstrumentSymbol(symbol)));
    add(
      gateway
        .instrumentOptionGroupResponse()
        .subscribe((groups) => this.events.emit('instrumentOptionGroupUpdated', groups)),
    );
    add(
      gateway.spreadInstrumentResponse().subscribe((answer) => {
        // Only successes go out as events. A caller that must also see failures uses
        // spreadInstrumentResponse().
        if (answer.result === REFERENCE_RESULT_SUCCESS) {
          this.events.emit('newSpreadInstrumentSaveSuccess', answer);
        }
      }),
    );
    // Joins the same set of subscriptions, so relaying ends with the login's other streams.
    add(this.events.relay(gateway, RELAYED_EVENTS));

    // Sent last, when all handlers are attached, so that an answer arriving at once is not missed.
    gateway.subscribeReference(language, token);
  }

  /**
   * Ends the session. The ready flag goes down and, because the connection's own stream is no longer
   * followed after the disconnect, the connected flag is set down here too: a stopped service is not connected.
   */
  public stop(): void {
    // Subscriptions go before the disconnect, so whatever the gateway emits while closing is not
    // passed on to readers.
    this.gatewayStreams.unsubscribe();
    this.gatewayStreams = new Subscription();
    this.connectionSubscription?.unsubscribe();
    this.connectionSubscription = null;
    this.readySubscription?.unsubscribe();
    this.readySubscription = null;
    // An error from the gateway is only logged, so that the two status flags below still go down.
    try {
      this.deps.gateway().disconnect();
    } catch (error) {
      console.warn('[ReferenceService] stop: disconnect failed', error);
    }
    this.deps.status.trigReferenceReadyStatusChange(false);
    this.deps.status.trigConnectionStatusChange(false);
  }

  /** Stops following the settings and the online checks: for the end of the app. */
  public destroy(): void {
    this.lifetime.unsubscribe();
  }

  /** Exchanges (from the cache, in its order) that have instrument symbols of any given type, by id. */
  public exchangesOfReferenceTypes(types: readonly InstrumentType[]): ExchangeModel[] {
    const wanted = new Set<string>();
    for (const type of types ?? []) {
      for (const id of this.exchangesByType.get(type) ?? []) {
        wanted.add(id);
      }
    }
    // No symbol of these types has arrived yet, or no types were given; the cache need not be
    // asked.
    if (wanted.size === 0) {
      return [];
    }
    // An id that the cache does not hold is left out. filter() makes a new array, so the sort
    // leaves the cache's own order untouched. Ids are compared as strings, which puts "10" before
    // "9".
    return this.deps
      .cache()
      .exchanges()
      .filter((exchange) => wanted.has(exchange.id()))
      .sort((a, b) => (a.id() < b.id() ? -1 : a.id() > b.id() ? 1 : 0));
  }

  /**
   * Returns without an outcome: a success comes through newSpreadInstrumentSaveSuccess, any answer
   * through spreadInstrumentResponse().
   */
  public saveSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.deps.gateway().saveSpreadInstrument(instrument, requestId);
  }

  public updatedSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.deps.gateway().updateSpreadInstrument(instrument, requestId);
  }

  public deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.deps.gateway().deleteSpreadInstrument(instrument, requestId);
  }

  // One line per event of `ReferenceSessionEventMap`.
  public readonly stateChange = this.events.stream('stateChange');
  public readonly referenceResponseResult = this.events.stream('referenceResponseResult');
  public readonly resolveRecoverReferenceDone = this.events.stream('resolveRecoverReferenceDone');
  public readonly recoveringInstrumentParseDone = this.events.stream(
    'recoveringInstrumentParseDone',
  );
  public readonly referenceReady = this.events.stream('referenceReady');
  public readonly referenceUpdate = this.events.stream('referenceUpdate');
  public readonly instrumentSymbolUpdated = this.events.stream('instrumentSymbolUpdated');
  public readonly instrumentOptionGroupUpdated = this.events.stream('instrumentOptionGroupUpdated');
  public readonly referenceExchangeSymbolUpdate = this.events.stream(
    'referenceExchangeSymbolUpdate',
  );
  /**
   * This and the next two are the relayed events: the session does not look at their values.
   */
  public readonly mainFutureInstrumentUpdate = this.events.stream('mainFutureInstrumentUpdate');
  public readonly riskFreeRateUpdate = this.events.stream('riskFreeRateUpdate');
  public readonly exchangeTradingRuleUpdate = this.events.stream('exchangeTradingRuleUpdate');
  public readonly newSpreadInstrumentSaveSuccess = this.events.stream(
    'newSpreadInstrumentSaveSuccess',
  );
  /**
   * Unlike the session streams above, this and the two methods after it return the stream of the
   * gateway in use at the time of the call. A reader gets failed answers too, but has to ask again
   * if the gateway is replaced.
   */
  public spreadInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.answerStream((g) => g.spreadInstrumentResponse());
  }
  public updateInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.answerStream((g) => g.updateInstrumentResponse());
  }
  public deleteInstrumentResponse(): Observable<CustomSpreadAnswer> {
    return this.answerStream((g) => g.deleteInstrumentResponse());
  }

  private answerStream(
    pick: (gateway: ReferenceGatewayApi) => Observable<CustomSpreadAnswer> | undefined,
  ): Observable<CustomSpreadAnswer> {
    // A gateway without such a stream gives one that completes at once, so callers can subscribe
    // without a check.
    return pick(this.deps.gateway()) ?? EMPTY;
  }

  private onLoginAnswer(answer: ReferenceSubscribeAnswer | null | undefined): void {
    if (!answer) {
      console.error('[ReferenceService] subscribeReference: empty reference response');
      return;
    }
    // A strict comparison, so an answer whose result is undefined or NaN takes the success branch.
    if (answer.result === REFERENCE_RESULT_FAIL) {
      // The server's own text goes first; the translated fallback also covers an error that is
      // empty or not a string.
      const text =
        typeof answer.error === 'string' && answer.error !== ''
          ? answer.error
          : this.deps.translate(REFERENCE_TEXT_KEYS.signInFailed);
      this.deps.toastError(text);
      this.deps.audit.saveAuditMessage(
        this.deps.now(),
        AuditSeverity.Warning,
        AuditType.ReferenceLogin,
        text,
      );
      this.events.emit('referenceResponseResult', false);
    } else {
      this.deps.audit.saveAuditMessage(
        this.deps.now(),
        AuditSeverity.Notification,
        AuditType.ReferenceLogin,
        this.deps.translate(REFERENCE_TEXT_KEYS.signInSuccessful),
      );
      this.events.emit('referenceResponseResult', true);
    }
    // Either way nothing has been parsed for this login yet, so the ready flag stays down until
    // onParsed() raises it.
    this.resetIsRecoverDone(false);
  }

  private onParsed(): void {
    this.resetIsRecoverDone(true);
    // With a beginning at 1000 and now at 3500 this gives 2.5.
    const seconds = (this.deps.now() - this.startReceiveReferenceTime) / 1000;
    this.deps.audit.saveAuditMessage(
      this.deps.now(),
      AuditSeverity.Notification,
      AuditType.ReceiveReference,
      this.deps.translate(REFERENCE_TEXT_KEYS.receiveReference, {
        time: Number.isFinite(seconds) ? seconds : 0,
      }),
    );
    // Comes last because it can trigger referenceReady straight away, and readers of that event
    // must find the ready flag already raised.
    this.events.emit('recoveringInstrumentParseDone', true);
  }

  private onInstruments(list: InstrumentBase[]): void {
    // Must precede the deletions below, or readers could no longer find a deleted instrument in
    // the cache.
    this.events.emit('referenceUpdate', list);
    const cache = this.deps.cache();
    // A null list still reaches the readers above but removes nothing.
    for (const instrument of list ?? []) {
      if (instrument.status() === InstrumentStatus.DELETED) {
        const id = instrument.id();
        cache.deleteInstrument(id);
        cache.deleteMarketData(id);
      }
    }
  }

  private onInstrumentSymbol(symbol: InstrumentSymbolBase): void {
    let exchangeId = '';
    // Any link of this chain may be absent and throw. The symbol is then announced all the same,
    // only without being recorded under an exchange.
    try {
      exchangeId = symbol.exchangeSymbol().exchange().id();
    } catch {
      exchangeId = '';
    }
    if (exchangeId) {
      const type = symbol.type();
      const ids = this.exchangesByType.get(type) ?? [];
      // Keeps each id once: Z, A, A for one type ends as Z, A. A list already in the map is
      // extended in place, so setting it again matters only for the first id of a type.
      if (!ids.includes(exchangeId)) {
        ids.push(exchangeId);
        this.exchangesByType.set(type, ids);
      }
    }
    this.events.emit('instrumentSymbolUpdated', symbol);
  }

  /**
   * Sets the session's own flag and the shared status flag together, so the gateways holding back
   * input and the readers of referenceRecoverDone learn of it in the same step.
   */
  private resetIsRecoverDone(flag: boolean): void {
    this.isRecoverDone = flag;
    this.deps.status.trigReferenceReadyStatusChange(flag);
  }

  /**
   * Copies two settings into static fields that formatting code reads without access to the
   * settings. Other keys are ignored.
   */
  private onSettingChanged(change: AppSettingChange): void {
    if (change.key === AppSettingsService.KEY_INSTRUMENT_SETTING && change.value) {
      const format = (change.value as { nameFormatterType?: InstrumentNameFormat })
        .nameFormatterType;
      // Tested against undefined and not for truth, so a format whose value is 0 would still be
      // applied. A setting without this property keeps the current format.
      if (format !== undefined && format !== InstrumentNameUtils.NameFormatterType) {
        InstrumentNameUtils.NameFormatterType = format;
      }
    } else if (change.key === 'timestampFormat' && change.value !== undefined) {
      const format = change.value as TimestampFormat;
      if (format !== DateTimeUtils.timestampFormat) {
        DateTimeUtils.timestampFormat = format;
      }
    }
  }
}

/**
 * The injectable form of the session: it adds no behaviour beyond supplying the dependencies and
 * ending the lifetime subscriptions.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceService extends ReferenceSession implements OnDestroy {
  constructor() {
    // Held in local constants because this cannot be used before super() returns, while the
    // functions passed to it need these services later.
    const gateways = inject(GatewayService);
    const translate = inject(TranslateService);
    const locale = inject(LocaleService);
    const toast = inject(ToastService);
    super({
      // Read at every call and not once, so the session works with whichever gateway the service
      // currently holds.
      gateway: () => gateways.referenceGateway,
      serverSetting: () => gateways.getServerSetting(),
      status: inject(ReferenceStatusService),
      cache: () => gateways.gatewayCache,
      audit: inject(AuditService),
      toastError: (text) => void toast.error(text),
      // instant() answers synchronously, which the audit and toast calls rely on; ngx-translate
      // returns the key itself when it has no translation.
      translate: (key, params) => translate.instant(key, params) as string,
      referenceLanguage: () => locale.getReferenceLanguageCode(),
      settingsChanges: inject(AppSettingsService).updated(),
      now: () => Date.now(),
    });
  }

  /**
   * Ends the settings and online-check subscriptions only. Disconnecting the gateway is the work
   * of stop(), which is not called here.
   */
  public ngOnDestroy(): void {
    this.destroy();
  }
}

/*
 * Decodes market-data messages by their type code, applies them to the gateway cache and then
 * tells the gateway's streams. Control runs from receive, which catches failures, through dispatch
 * to one handler per kind; quotes and thumbnails come as batches, the other kinds as a single
 * payload. Where a handler both stores and announces, it stores first, so a listener that reads
 * the cache finds the new values. Quotes, phases and thumbnails are also applied to the main
 * future that targets the instrument. The link supplies the decoding classes of the protocol
 * version in use and takes the sign-in answer.
 */
import type { GatewayCache } from '../../../core/cache';
import { Side } from '../../../core/enums';
import type { MarketData } from '../../../core/market';
import { CommonUtils, errorText } from '../../../core/utils';
import { dateTimeToMillis, decimalToNumber, MessageType } from '../../../protocol';
import type { ProtocolMessage } from '../../../workers/runtime';
import type { FullTickTopOrderQtyRecord, HistoryVolatilityRecord } from '../../../core/gateway-api';
import type { ExchangeTimeRecord } from './market-gateway-records';
import { MarketModelFactory, uint64ToNumber } from './market-model-factory';
import { batchPayloads, isTypedMessage, singlePayload, TarnholmLink } from './tarnholm-link';

const T = MessageType;
// The gateway's name: its log lines stay under one tag whichever part of it writes them.
const TAG = 'TarnholmMarketGateway';
/**
 * The level of a trading-phase message decides what its id names: at 4 an instrument symbol, whose
 * instruments all get the phase, at 8 a single instrument.
 */
const LEVEL_CODE_PRODUCT_CLASS = 4;
const LEVEL_CODE_PRODUCT = 8;

/**
 * Adds the narrowing to string that the handlers need for optional protocol ids. The check itself
 * is only that of CommonUtils.isValid, not a test of the id's format.
 */
function isValidId(value: unknown): value is string {
  return CommonUtils.isValid(value);
}

/** Where the applied pushes are announced: the gateway's streams. */
export interface MarketPushOutlets {
  /**
   * Called once per message with all market data it changed, and also with an empty list when
   * nothing in the batch could be applied.
   */
  quotes(changed: MarketData[]): void;
  trendThumbnails(instrumentIds: string[]): void;
  historyVolatility(record: HistoryVolatilityRecord): void;
  fullTickPositionQty(): void;
  fullTickPositionQtyIncrement(): void;
  fullTickTopOrderQty(record: FullTickTopOrderQtyRecord): void;
}

/**
 * Applies what the market-data server pushes (quotes, trading phases, thumbnails, exchange times, volatility,
 * full-tick rows) to the gateway cache and announces it through the outlets; answers to the gateway's requests
 * are only checked for refusals. A message that does not decode is dropped alone.
 */
export class MarketPushReceiver {
  constructor(
    private readonly link: TarnholmLink,
    private readonly cache: GatewayCache,
    private readonly modelFactory: MarketModelFactory,
    private readonly outlets: MarketPushOutlets,
  ) {}

  public receive(message: ProtocolMessage): void {
    if (!isTypedMessage(message)) {
      console.warn(`[${TAG}] receive: empty message`);
      return;
    }
    // Everything below runs synchronously inside this try, so an exception thrown by the cache or
    // by an outlet is also caught here and logged as a dropped message.
    try {
      this.dispatch(message);
    } catch (error) {
      // A payload that does not decode must not end the stream of everything after it.
      console.warn(`[${TAG}] receive: ${message.type} dropped: ${errorText(error)}`);
    }
  }

  private dispatch(message: ProtocolMessage & { type: number }): void {
    const type = message.type;
    // The two batch kinds are handled before singlePayload is called, because one such message can
    // carry several payloads and each has to be applied.
    if (type === T.MESSAGE_TYPE_MARKET) {
      this.onQuotes(batchPayloads(message));
      return;
    }
    if (type === T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE) {
      this.onThumbnails(batchPayloads(message));
      return;
    }
    const payload = singlePayload(message);
    // The handlers below all decode one payload, so a message without one ends here without a log
    // line.
    if (!payload) {
      return;
    }
    switch (type) {
      case T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE:
        // Passed on undecoded: the link owns the sign-in and its state.
        this.link.handleLoginResponse(payload);
        break;
      case T.MESSAGE_TYPE_TRADING_PHASE:
        this.onTradingPhase(payload);
        break;
      case T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE: {
        const response = this.link.marketClasses.BatchSubscribeMarketResponse.decode(payload);
        // A partial refusal: the answer lists just the products that were turned down. They are
        // logged, and nothing is asked for again here.
        if (response.rejectProducts.length > 0) {
          console.warn(
            `[${TAG}] connection.receive.SubscribeMarketResponse: Subscribe Market (${response.rejectProducts.join(',')}) Failed.`,
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE: {
        const response = this.link.marketClasses.UnsubscribeMarketResponse.decode(payload);
        // Only an explicit 0 is an acceptance.
        if (response.reject !== 0) {
          console.warn(
            `[${TAG}] connection.receive.UnsubscribeMarketResponse: Unsubscribe Market requestId (${response.requestId ?? ''}) Failed: ${response.rejectReason ?? ''}`,
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_MARKET_SETTING_RESPONSE: {
        const response = this.link.marketClasses.SettingResponse.decode(payload);
        if (Object.keys(response.settings).length > 0) {
          console.log(
            `[${TAG}] connection.receive.SettingResponse: SettingResponse settings is: ${JSON.stringify(response.settings)}`,
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_RESPONSE: {
        const response = this.link.marketClasses.SubscribeDailyThumbnailResponse.decode(payload);
        if (response.rejectedProducts.length > 0) {
          console.warn(
            `[${TAG}] connection.receive.SubscribeDailyThumbnailResponse: Subscribe Daily Thumbnail Failed!`,
            response.rejectedProducts,
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_RESPONSE: {
        const response = this.link.marketClasses.UnsubscribeDailyThumbnailResponse.decode(payload);
        if (response.rejectedProducts.length > 0) {
          console.warn(
            `[${TAG}] connection.receive.UnsubscribeDailyThumbnailResponse: Unsubscribe Daily Thumbnail Failed!`,
            response.rejectedProducts,
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE:
        this.onExchangeTime(payload);
        break;
      case T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_RESPONSE: {
        const response = this.link.marketClasses.SubscribeHistoryVolatilityResponse.decode(payload);
        // This answer spells the field ErrorInfo, while the unsubscribe answer below has
        // errorInfo. The spelling follows the schema, so the two cannot be made alike here.
        if (CommonUtils.isValid(response.ErrorInfo)) {
          console.warn(
            `[${TAG}] connection.receive.subscribeHistoryVolatilityResponse: Subscribe History Volatility Failed!`,
            JSON.stringify(response.toJSON()),
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_UNSUBSCRIBE_HISTORY_VOLATILITY_RESPONSE: {
        const response =
          this.link.marketClasses.UnsubscribeHistoryVolatilityResponse.decode(payload);
        if (CommonUtils.isValid(response.errorInfo)) {
          console.warn(
            `[${TAG}] connection.receive.unsubscribeHistoryVolatilityResponse: Unsubscribe History Volatility Failed!`,
            JSON.stringify(response.toJSON()),
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_HISTORY_VOLATILITY_UPDATE:
        this.onHistoryVolatility(payload);
        break;
      case T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_RESPONSE: {
        const response =
          this.link.marketClasses.SubscribeFulltickPositionQtyResponse.decode(payload);
        if (response.failures.length > 0) {
          console.warn(
            `[${TAG}]SubscribeFulltickPositionQtyResponse: subscribe failures: ${response.failures.join(',')}`,
          );
        }
        break;
      }
      case T.MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT:
        this.onFullTickIncrement(payload);
        break;
      case T.MESSAGE_TYPE_FULLTICK_POSITION_QTY:
        this.onFullTickPositionQty(payload);
        break;
      case T.MESSAGE_TYPE_FULLTICK_TOP_ORDER_QTY:
        this.onFullTickTopOrderQty(payload);
        break;
      // Types not listed above are ignored without a log line, so a kind of message this receiver
      // does not know does not disturb the stream.
      default:
    }
  }

  /**
   * Applies a batch quote by quote and announces it once at the end, which spares listeners one
   * event per quote.
   */
  private onQuotes(payloads: readonly Uint8Array[]): void {
    const changed: MarketData[] = [];
    for (let i = 0; i < payloads.length; i++) {
      let message;
      // Caught per payload, inside the catch of receive: if the second of three quotes is
      // unreadable, the first and third are still applied and announced.
      try {
        message = this.link.marketClasses.Market.decode(payloads[i] as Uint8Array);
      } catch (error) {
        console.warn(`[${TAG}]kiv connection.receive: quote dropped for 2010: ${errorText(error)}`);
        continue;
      }
      const id = message.productId;
      if (!isValidId(id)) {
        console.warn(`[${TAG}]kiv connection.receive: instrumentId not found for 2010`);
        continue;
      }
      const marketData = this.cache.marketData(id);
      // Quotes for instruments without market data in the cache are passed over silently; no entry
      // is created for them.
      if (!marketData) {
        continue;
      }
      const record = this.modelFactory.parseMarketResponse(message);
      if (!record) {
        continue;
      }
      marketData.fillData(record);
      // The list holds the live objects, not copies. An instrument with two quotes in one batch is
      // filled twice and listed twice, in the order of arrival.
      changed.push(marketData);
      // The main future gets the same record as its target, so the ProductID in that record
      // remains the target's and not the main future's own.
      const main = this.resolveMainFutureInstrumentMarketData(id);
      if (main) {
        main.fillData(record);
        changed.push(main);
      }
    }
    this.outlets.quotes(changed);
  }

  private onTradingPhase(payload: Uint8Array): void {
    const message = this.link.marketClasses.TradingPhase.decode(payload);
    // Built once and handed to every instrument concerned. A code the factory does not know
    // arrives here as NA and is applied like any other phase.
    const phase = {
      TradingPhaseCode: this.modelFactory.parseTradingPhaseData(message.tradingPhaseCode),
    };
    const id = message.id;
    // A level code other than the two handled here leaves the method without any change or log
    // line.
    if (message.levelCode === LEVEL_CODE_PRODUCT) {
      if (!isValidId(id)) {
        console.warn(`[${TAG}]kiv connection.receive: instrumentId not found for 2025`);
        return;
      }
      this.fillTradingPhase(id, phase);
      return;
    }
    if (message.levelCode === LEVEL_CODE_PRODUCT_CLASS) {
      if (!isValidId(id)) {
        console.warn(`[${TAG}]kiv connection.receive: instrumentSymbolId not found for 2025`);
        return;
      }
      const symbol = this.cache.instrumentSymbol(id);
      if (!symbol) {
        console.warn(
          `[${TAG}] kiv connection.receive.TradingPhase: instrumentSymbol (${id}) not found.`,
        );
        return;
      }
      // One message fans out: for a symbol with three instruments the phase is applied three
      // times, each time with the main future that targets the instrument.
      for (const instrument of symbol.instrumentIterator()) {
        this.fillTradingPhase(instrument.id(), phase);
      }
    }
  }

  private fillTradingPhase(instrumentId: string, phase: { TradingPhaseCode: number }): void {
    const marketData = this.cache.marketData(instrumentId);
    // Without market data for the instrument the method ends before the main future is looked up,
    // so that one is left unchanged as well.
    if (!marketData) {
      return;
    }
    marketData.fillTradingPhaseData(phase);
    this.resolveMainFutureInstrumentMarketData(instrumentId)?.fillTradingPhaseData(phase);
  }

  /**
   * Works like onQuotes, with a catch per payload and one announcement, but hands out instrument
   * ids instead of market data objects.
   */
  private onThumbnails(payloads: readonly Uint8Array[]): void {
    const ids: string[] = [];
    for (const payload of payloads) {
      let message;
      try {
        message = this.link.marketClasses.DailyThumbnailUpdate.decode(payload);
      } catch (error) {
        console.warn(
          `[${TAG}]kiv connection.receive: thumbnail dropped for 2040: ${errorText(error)}`,
        );
        continue;
      }
      const id = message.productId;
      if (!isValidId(id)) {
        continue;
      }
      const marketData = this.cache.marketData(id);
      if (!marketData) {
        continue;
      }
      // One object, including its data array, is given to both the instrument and its main future.
      // An absent count becomes 0.
      const thumbnail = {
        data: message.data.map((point) => decimalToNumber(point)),
        count: message.count ?? 0,
      };
      marketData.fillTrendThumbnailData(thumbnail);
      // Both ids are announced when a main future is involved, so one update can add two entries,
      // and views of either instrument learn of the change.
      ids.push(marketData.instrument.id());
      const main = this.resolveMainFutureInstrumentMarketData(id);
      if (main) {
        main.fillTrendThumbnailData(thumbnail);
        ids.push(main.instrument.id());
      }
    }
    this.outlets.trendThumbnails(ids);
  }

  private onExchangeTime(payload: Uint8Array): void {
    const message = this.link.marketClasses.ExchangeTimeSyncResponse.decode(payload);
    // Converts all times to milliseconds and keeps the server times in the order of the message.
    // The record goes to the cache only; there is no outlet for it.
    const record: ExchangeTimeRecord = {
      type: '',
      requestID: message.requestId ?? '',
      exchanges: message.exchanges,
      clientTime: dateTimeToMillis(message.clientTime),
      serverTime: message.serverTime.map((time) => dateTimeToMillis(time)),
    };
    this.cache.saveExchangeTimeInterval(record);
  }

  private onHistoryVolatility(payload: Uint8Array): void {
    const message = this.link.marketClasses.HistoryVolatilityUpdate.decode(payload);
    // Built before the error check so that the warning can print it whole. Absent depths become
    // NaN, which keeps them apart from a real 0.
    const record: HistoryVolatilityRecord = {
      productId: message.productId ?? '',
      data: decimalToNumber(message.data),
      actualDepth: message.actualDepth ?? NaN,
      depth: message.depth ?? NaN,
      errorInfo: message.errorInfo ?? '',
    };
    // An update that carries an error is logged and goes no further: neither the cache nor the
    // listeners see its data.
    if (CommonUtils.isValid(message.errorInfo)) {
      console.warn(
        `[${TAG}] connection.receive.historyVolatilityUpdate: ${JSON.stringify(record)}`,
      );
      return;
    }
    // Stored before it is announced. The cache takes a list of values, so the single value of this
    // update is wrapped in an array.
    this.cache.saveHistoricalVolatility(record.productId, record.depth, record.actualDepth, [
      record.data,
    ]);
    this.outlets.historyVolatility(record);
  }

  private onFullTickIncrement(payload: Uint8Array): void {
    const message = this.link.marketClasses.FulltickPositionQtyIncrement.decode(payload);
    const { clientId, productId } = message;
    if (!isValidId(clientId) || !isValidId(productId)) {
      console.warn(
        `[${TAG}]kiv connection.receive: data ${JSON.stringify(message.toJSON())} incorrect for 2082`,
      );
      return;
    }
    // One row for one client, product and side; the side is BID only when bid is explicitly true,
    // otherwise ASK. When the row has no usable price, nothing is stored and nothing is announced.
    if (
      !this.saveFullTickRow(
        clientId,
        productId,
        message.bid === true ? Side.BID : Side.ASK,
        message.positionQty,
      )
    ) {
      console.warn(
        `[${TAG}]kiv connection.receive: no position quantity with a price for ${clientId}/${productId} in 2082`,
      );
      return;
    }
    this.outlets.fullTickPositionQtyIncrement();
  }

  /**
   * Stores one row; a row without a readable price is left out, since entries are kept one per price and a
   * priceless one could never be replaced, only piled up.
   */
  private saveFullTickRow(
    clientId: string,
    productId: string,
    side: Side,
    entry:
      | {
          price?: Parameters<typeof decimalToNumber>[0];
          qty?: Parameters<typeof uint64ToNumber>[0];
        }
      | null
      | undefined,
  ): boolean {
    // A missing entry and a missing price take the same way out: both fail the finite check. Only
    // the price is checked, so a row with a price but no quantity is stored with NaN as its
    // quantity.
    const price = decimalToNumber(entry?.price);
    if (!Number.isFinite(price)) {
      return false;
    }
    this.cache.saveFullTick(clientId, productId, side, {
      price,
      quantity: uint64ToNumber(entry?.qty),
    });
    return true;
  }

  private onFullTickPositionQty(payload: Uint8Array): void {
    const message = this.link.marketClasses.FulltickPositionQty.decode(payload);
    const { clientId, productId } = message;
    if (!isValidId(clientId) || !isValidId(productId)) {
      console.warn(
        `[${TAG}]kiv connection.receive: data ${JSON.stringify(message.toJSON())} incorrect for 2083`,
      );
      return;
    }
    // Both sides go through the same row check. Its result is not used here, so a row without a
    // price is skipped silently while the others are still saved.
    for (const entry of message.askPositionQty) {
      this.saveFullTickRow(clientId, productId, Side.ASK, entry);
    }
    for (const entry of message.bidPositionQty) {
      this.saveFullTickRow(clientId, productId, Side.BID, entry);
    }
    // Announced once after both sides are stored, so a listener does not see the asks of this
    // message without its bids.
    this.outlets.fullTickPositionQty();
  }

  private onFullTickTopOrderQty(payload: Uint8Array): void {
    const message = this.link.marketClasses.FulltickTopOrderQty.decode(payload);
    if (!isValidId(message.productId)) {
      console.warn(
        `[${TAG}]kiv connection.receive: data ${JSON.stringify(message.toJSON())} incorrect for 2086`,
      );
      return;
    }
    // Handed straight to the listeners and not stored in the cache, so whoever needs the rows
    // later has to keep them. An entry counts as the user's own only when isMine is explicitly
    // true.
    this.outlets.fullTickTopOrderQty({
      topOrderQty: message.topOrderQty.map((entry) => ({
        quantity: uint64ToNumber(entry.qty),
        isMine: entry.isMine === true,
      })),
      price: decimalToNumber(message.price),
      productId: message.productId,
      side: message.bid === true ? Side.BID : Side.ASK,
    });
  }

  /** The `MarketData` of the main future that currently targets the instrument, if any. */
  private resolveMainFutureInstrumentMarketData(instrumentId: string): MarketData | undefined {
    const mainId = this.cache.getMainInstrumentByTargetInstrumentId(instrumentId);
    // The ordinary case for an instrument that no main future targets, so it is not logged.
    if (!isValidId(mainId)) {
      return undefined;
    }
    const main = this.cache.marketData(mainId);
    // Here the mapping names a main future that has no market data, which is worth a warning. The
    // callers get undefined and have then updated only the instrument itself.
    if (!main) {
      console.warn(
        `[${TAG}]kiv resolveMainFutureInstrumentMarketData: mainFutureMarketData not found for ${mainId}->${instrumentId}`,
      );
    }
    return main;
  }
}

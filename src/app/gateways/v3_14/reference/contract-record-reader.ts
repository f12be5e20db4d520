/*
 * Turns decoded product messages into the plain records that instrument models are built from, one
 * getter for each contract kind. A getter checks the required fields in a fixed order, and the
 * first one missing is logged as a warning and ends the read with undefined, so a caller gets a
 * usable record or none. Futures and strategies share their date checks and common fields. Legs of
 * strategies and spreads are resolved through the instrument cache, so the instruments of a
 * strategy's legs must be cached before it is read, while a spread fills the gap with a
 * placeholder that it saves there.
 */
import {
  type ICustomInstrument,
  type ICustomSpreadLeg,
  type IFutureInstrument,
  type IIndexInstrument,
  type IMainFutureInstrument,
  type IOptionInstrument,
  type IStrategyInstrument,
  type IStrategyLeg,
  VirtualInstrument,
} from '../../../core/instruments';

import { dateTimeToMillis, type DayFields, dayToRecord, decimalToNumber } from '../../../protocol';
import type { Maybe, ProductLegMessage, ProductMessage } from './reference-messages';
import { ProtoExpirationType } from './reference-protocol-values';
import { hasNumber } from './trading-rule-factory';
import {
  completeDay,
  hasEntries,
  isEmptyText,
  missingPart,
  numberOrNaN,
  show,
  text,
} from './message-fields';

import { ReferenceRecordReader } from './reference-record-reader';

/** Whether the product has a settle code of its own (what a spread copy of them would carry). */
function hasSettleCodes(msg: ProductMessage): boolean {
  const codes = msg.settleCodes ?? {};
  // for...in also visits inherited keys, which a spread would not copy, hence the own-property
  // test. It stops at the first hit and builds no key array, which matters when it runs for every
  // option.
  for (const key in codes) {
    if (Object.prototype.hasOwnProperty.call(codes, key)) {
      return true;
    }
  }
  return false;
}

/** Reads product messages into the records of each contract kind, and checks them, as the base does for the rest. */
export class ContractRecordReader extends ReferenceRecordReader {
  /** Checks the parts of a day, day first; gives the name of the first missing one, or none. */
  private dayFails(day: DayFields, label: string, fail: (what: string) => undefined): boolean {
    // True means failed and already reported, so the caller only has to return. With the label
    // 'expiration day' and a missing part called 'month', `fail` gets "expiration day at month"
    // and puts its own wording around it.
    const part = missingPart(day);
    if (!part) {
      return false;
    }
    fail(`${label} at ${part}`);
    return true;
  }

  public getIFutureInstrument(msg: ProductMessage): IFutureInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIFutureInstrument: Future instrument';
    // Builds the warning and returns undefined, so a check can log and leave in a single return
    // statement.
    const fail = (what: string): undefined =>
      this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id is ${id}`);
    // Checked first and worded without an id, since the other warnings of this method quote the id
    // to say which product was skipped.
    if (isEmptyText(msg.productId)) {
      return this.warn(`${op} id is null, so data parsing is skipped.`);
    }
    if (!hasNumber(msg.productType)) {
      return fail('product type');
    }
    if (!hasNumber(msg.status)) {
      return fail('status');
    }
    if (!msg.future) {
      return fail('future data');
    }
    if (isEmptyText(msg.future.productDate)) {
      return fail('product date');
    }
    if (isEmptyText(msg.code)) {
      return fail('code');
    }
    // The class id is required here although the record does not hold it; a future without one is
    // skipped before a record is made.
    if (isEmptyText(msg.productClassId)) {
      return this.warn(
        `${op} instrument symbol id null, so data parsing is skipped. instrument id is ${id}`,
      );
    }
    // A rolling contract has no fixed expiry.
    if (msg.expirationType !== ProtoExpirationType.ROLLING) {
      if (!msg.expirationClearTime) {
        return fail('expiration clear time');
      }
      if (!msg.expirationDay) {
        return fail('expiration day');
      }
      if (this.dayFails(msg.expirationDay, 'expiration day', fail)) {
        return undefined;
      }
    }
    // Runs once the expiry has passed or been exempted. The text keeps its "%s", because the name
    // of the missing calendar part is known only inside the check.
    if (
      this.contractDaysFail(
        msg,
        fail,
        `${op} calendar.day.%s is empty, so data parsing is skipped. instrument id is ${id}`,
      )
    ) {
      return undefined;
    }
    // A rolling contract gets here with its expiration day unchecked and perhaps absent, so the
    // date in its record cannot be relied on the way it can for other futures.
    return {
      ...this.contractInstrumentCommon(msg),
      expirationDate: dayToRecord(msg.expirationDay),
      productDate: text(msg.future.productDate),
    };
  }

  /**
   * The days futures and strategies check after their expiry: the first notice day when given, the last
   * trading day, and the trading day when given (`calendarWarning` names its missing part at "%s").
   */
  private contractDaysFail(
    msg: ProductMessage,
    fail: (what: string) => undefined,
    calendarWarning: string,
  ): boolean {
    // Absent is fine for the first notice day, but a day that is given must be complete: a
    // half-filled one skips the whole product.
    if (msg.firstNoticeDay && this.dayFails(msg.firstNoticeDay, 'first notice day', fail)) {
      return true;
    }
    // The result here is a boolean, so the warning from `fail` is a separate step and true is
    // returned by hand. Returning what `fail` gives would be undefined, which the caller would
    // read as passed.
    if (!msg.lastTradingDay) {
      fail('last trading day');
      return true;
    }
    if (this.dayFails(msg.lastTradingDay, 'last trading day', fail)) {
      return true;
    }
    // No calendar, or a calendar without a day, counts as passed; only a day with a part missing
    // fails.
    const part = msg.calendar?.day ? missingPart(msg.calendar.day) : undefined;
    if (!part) {
      return false;
    }
    // Replacing by a plain string touches the first "%s" only. The placeholder stands before the
    // instrument id in both callers' texts, so an id that happened to contain "%s" would be left
    // as it is.
    this.warn(calendarWarning.replace('%s', part));
    return true;
  }

  /** Fields futures and strategies share; the days have been checked by the caller. */
  private contractInstrumentCommon(msg: ProductMessage): IFutureInstrument {
    // The settle codes are copied, so the record does not share the message's object, and a
    // product without them gets an empty collection, where an option gets none. An expiration type
    // of 0 or a missing one leaves the field undefined and is not passed to the transform.
    return {
      id: text(msg.productId),
      status: this.transformReferenceStatus(msg.status),
      code: text(msg.code),
      encodingCollection: { ...(msg.settleCodes ?? {}) },
      firstNoticeDay: completeDay(msg.firstNoticeDay),
      expirationClearTime: dateTimeToMillis(msg.expirationClearTime),
      lastTradingDay: completeDay(msg.lastTradingDay),
      tradingDay: completeDay(msg.calendar?.day),
      termInfo: numberOrNaN(msg.termInfo),
      durations: this.parseDurations(msg.calendar?.fullDurations),
      tickSizes: this.parseTickSizes(msg.tickSizes),
      expirationType: msg.expirationType
        ? this.transformExpirationType(msg.expirationType)
        : undefined,
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  /**
   * Needs only an id and a status. The future it points to is not read or checked here, so a
   * record can be returned for a message that names none.
   */
  public getIMainFutureInstrument(msg: ProductMessage): IMainFutureInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIMainFutureInstrument: Main future instrument';
    if (isEmptyText(msg.productId)) {
      return this.warn(
        `${op} product id is null, so data parsing is skipped. instrument id is ${id}`,
      );
    }
    if (!hasNumber(msg.status)) {
      return this.warn(`${op} status is null, so data parsing is skipped. instrument id is ${id}`);
    }
    return { id: text(msg.productId), status: this.transformReferenceStatus(msg.status) };
  }

  /** The first checks of strategies and indexes: the id, the product type, the status and the code. */
  private basicsFail(msg: ProductMessage, fail: (what: string) => undefined): boolean {
    // The conditions run in order and stop at the first gap: a message lacking both its status and
    // its code is reported for 'status' alone. The product type must be present although neither
    // caller copies it to its record.
    const missing = isEmptyText(msg.productId)
      ? 'id'
      : !hasNumber(msg.productType)
        ? 'product type'
        : !hasNumber(msg.status)
          ? 'status'
          : isEmptyText(msg.code)
            ? 'code'
            : undefined;
    if (missing === undefined) {
      return false;
    }
    fail(missing);
    return true;
  }

  /**
   * Reads a strategy only when its expiry, its days and each of its legs can be read. Unlike a
   * future, it has no exemption for rolling contracts, so the expiration day is required whatever
   * the expiration type is.
   */
  public getIStrategyInstrument(msg: ProductMessage): IStrategyInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIStrategyInstrument: Strategy instrument';
    const fail = (what: string): undefined =>
      this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id: ${id}`);
    if (this.basicsFail(msg, fail)) {
      return undefined;
    }
    if (!msg.expirationDay) {
      return fail('expiration day');
    }
    if (this.dayFails(msg.expirationDay, 'expiration day', fail)) {
      return undefined;
    }
    if (
      this.contractDaysFail(
        msg,
        fail,
        `${op} calendar.day.%s is empty, so data parsing is skipped. instrument id: ${id}`,
      )
    ) {
      return undefined;
    }
    if (!msg.strategy) {
      return this.warn(`${op} strategy is empty, so data parsing is skipped. instrument id: ${id}`);
    }
    // A leg that cannot be read makes the whole result undefined, so two warnings are logged for
    // it: one from getStrategyLegs naming the leg, then the one below naming the strategy.
    const legs = hasEntries(msg.strategy.legs)
      ? this.getStrategyLegs(msg.strategy.legs)
      : undefined;
    if (!legs) {
      return this.warn(`${op} legs are empty, so data parsing is skipped. instrument id: ${id}`);
    }
    // The expiry has been checked above for every strategy, and it is added here because the
    // shared fields leave it to each caller.
    return {
      ...this.contractInstrumentCommon(msg),
      expirationDate: completeDay(msg.expirationDay),
      legs,
    };
  }

  /**
   * An index needs no expiry and no last trading day, so after the shared basics only the class id
   * and the calendar day are checked.
   */
  public getIIndexInstrument(msg: ProductMessage): IIndexInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getIIndexInstrument: Index instrument';
    const fail = (what: string): undefined =>
      this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id: ${id}`);
    if (this.basicsFail(msg, fail)) {
      return undefined;
    }
    if (isEmptyText(msg.productClassId)) {
      return this.warn(
        `${op} instrumentSymbol id null, so data parsing is skipped. instrument id: ${id}`,
      );
    }
    // The calendar may be absent, and the record is then made from what is left; once a day is
    // given, it must be complete.
    if (msg.calendar?.day) {
      const part = missingPart(msg.calendar.day);
      if (part) {
        return this.warn(
          `${op} calendar.day.${part} is empty, so data parsing is skipped. instrument id: ${id}`,
        );
      }
    }
    // As with futures, an expiration type of 0 or none stays undefined here, so a reader of the
    // record must allow for that.
    return {
      id: text(msg.productId),
      code: text(msg.code),
      tradingDay: completeDay(msg.calendar?.day),
      durations: this.parseDurations(msg.calendar?.fullDurations),
      status: this.transformReferenceStatus(msg.status),
      expirationType: msg.expirationType
        ? this.transformExpirationType(msg.expirationType)
        : undefined,
    };
  }

  public getIOptionInstrument(msg: ProductMessage): IOptionInstrument | undefined {
    // Options are most of a recovery: the checks make no closure and no text unless one fails.
    if (!msg.option) {
      // The message goes along whole, so the id is turned into text only inside optionFails, when
      // a warning is really written.
      return this.optionFails(msg, 'option');
    }
    if (isEmptyText(msg.code)) {
      return this.optionFails(msg, 'code');
    }
    if (isEmptyText(msg.productId)) {
      return this.optionFails(msg, 'product id');
    }
    if (!hasNumber(msg.option.callPut)) {
      return this.optionFails(msg, 'call put type');
    }
    if (!msg.option.strikePrice) {
      return this.optionFails(msg, 'strike price');
    }
    // Status, days and the group id are neither checked nor copied for an option, so a message
    // lacking them still gives a record.
    return {
      id: text(msg.productId),
      code: text(msg.code),
      // Options seldom carry settle codes; none leaves the collection out rather than one empty object each.
      encodingCollection: hasSettleCodes(msg) ? { ...msg.settleCodes } : undefined,
      callPutType: this.transformCallPutType(msg.option.callPut),
      strikePrice: decimalToNumber(msg.option.strikePrice),
      margin: this.transformExchangeMargin(msg.margin),
    };
  }

  /**
   * Takes the place of the `fail` closure the other getters create on each call; here the warning
   * text is put together only after a check has failed.
   */
  private optionFails(msg: ProductMessage, what: string): undefined {
    return this.warn(
      `[ModelFactory] getIOptionInstrument: Option instrument ${what} is null, so data parsing is skipped. instrument id is ${show(msg.productId)}`,
    );
  }

  public getICustomInstrument(msg: ProductMessage): ICustomInstrument | undefined {
    const id = show(msg.productId);
    const op = '[ModelFactory] getCustomInstrument: Custom instrument';
    const fail = (what: string): undefined =>
      this.warn(`${op} ${what} is null, so data parsing is skipped. instrument id: ${id}`);
    if (isEmptyText(msg.productId)) {
      return fail('id');
    }
    if (!hasNumber(msg.status)) {
      return fail('status');
    }
    // Held in a constant so that one check covers the later reads of its fields, for the compiler
    // as well.
    const spread = msg.customSpread;
    if (!spread) {
      return fail('customSpread');
    }
    if (!msg.lastTradingDay) {
      return fail('last trading day');
    }
    if (this.dayFails(msg.lastTradingDay, 'last trading day', fail)) {
      return undefined;
    }
    if (!hasNumber(spread.decimalLocator)) {
      return fail('customSpread decimalLocator');
    }
    if (isEmptyText(spread.expression)) {
      return fail('customSpread expression');
    }
    if (isEmptyText(spread.name)) {
      return fail('customSpread name');
    }
    if (isEmptyText(spread.seriesId)) {
      return fail('customSpread seriesId');
    }
    // Versions start at 1; the cache keeps the newest version of a series by this number.
    if (!spread.versionId) {
      return fail('customSpread versionId');
    }
    // Only the presence of the tick sizes is tested here; they are read into the record at the
    // end, once the legs have been resolved.
    if (!msg.tickSizes) {
      return fail('tickSizes');
    }
    if (!spread.legs) {
      return fail('customSpread legs');
    }
    // Legs come after the other checks because reading them can save placeholders to the cache. A
    // spread refused for a missing name or version therefore leaves the cache as it was.
    const legs = this.getSpreadLegs(spread.legs);
    // An empty leg list gives an empty array, which is truthy, so such a spread passes. Only
    // undefined, meaning that a leg was refused, ends up here.
    if (!legs) {
      return this.warn(
        `${op} customSpread legs parsing is failed, so data parsing is skipped. instrument id: ${id}`,
      );
    }
    // Sharing is on only when the message says exactly true; a missing flag becomes false, so the
    // record always holds a boolean.
    return {
      id: text(msg.productId),
      status: this.transformReferenceStatus(msg.status),
      tickSizes: this.getTickSizes(msg.tickSizes),
      lastTradingDay: completeDay(msg.lastTradingDay),
      legs,
      createTime: dateTimeToMillis(spread.createTime),
      creator: text(spread.creator),
      decimalPlaces: spread.decimalLocator,
      expression: text(spread.expression),
      name: text(spread.name),
      seriesId: text(spread.seriesId),
      versionId: spread.versionId,
      shareInGroup: spread.shareInGroup === true,
    };
  }

  /**
   * All or nothing: the first leg that fails gives undefined for the whole list, so a strategy is
   * never built with part of its legs. Null legs give an empty array, which is not a failure.
   */
  public getStrategyLegs(legs: Maybe<readonly ProductLegMessage[]>): IStrategyLeg[] | undefined {
    const op = '[ModelFactory] getStrategyLegs: Strategy instrument leg';
    const result: IStrategyLeg[] = [];
    for (const leg of legs ?? []) {
      const legId = show(leg?.productId);
      // The leg's instrument is put into the record as the object itself and not as an id, which
      // is why it has to be in the cache by now.
      const instrument = this.cache.instrument(text(leg?.productId));
      if (!instrument) {
        return this.warn(
          `${op} instrument not found, so data parsing is skipped. instrument id: ${legId}`,
        );
      }
      if (!hasNumber(leg.quantity)) {
        return this.warn(
          `${op} quantity is null, so data parsing is skipped. instrument id: ${legId}`,
        );
      }
      // Undefined is the sign that the side could not be mapped. The test is against undefined and
      // not for truthiness, so a side whose value happened to be 0 or an empty text would not be
      // mistaken for a missing one.
      const side = this.transformOrderSide(leg.side);
      if (side === undefined) {
        return this.warn(`${op} side is null, so data parsing is skipped. instrument id: ${legId}`);
      }
      result.push({ instrument, quantity: leg.quantity, side });
    }
    return result;
  }

  /** Like strategy legs, except that a leg instrument reference data lacks is stood in for by a cached placeholder. */
  public getSpreadLegs(legs: Maybe<readonly ProductLegMessage[]>): ICustomSpreadLeg[] | undefined {
    const op = '[ModelFactory] getSpreadLegs: Custom instrument leg';
    const result: ICustomSpreadLeg[] = [];
    for (const leg of legs ?? []) {
      const legId = show(leg?.productId);
      // A placeholder needs an id to be found again; a leg naming no instrument is broken.
      if (!leg || isEmptyText(leg.productId)) {
        return this.warn(
          `${op} instrument id is null, so data parsing is skipped. instrument id: ${legId}`,
        );
      }
      const productId = text(leg.productId);
      let instrument = this.cache.instrument(productId);
      if (!instrument) {
        // Only a notice: the returned undefined is ignored and the leg is still read, unlike the
        // other warnings in this loop.
        this.warn(`${op} instrument ${productId} not found.`);
        // The id doubles as the name, since the leg gives nothing else to call the instrument by.
        instrument = new VirtualInstrument({ id: productId, name: productId });
        // Saved at once, before the quantity, leg id and side are checked, so a second leg naming
        // the same instrument can share this object. It stays in the cache even when a later check
        // refuses the spread.
        this.cache.saveInstrument(instrument);
      }
      if (!hasNumber(leg.quantity)) {
        return this.warn(
          `${op} quantity is null, so data parsing is skipped. instrument id: ${legId}`,
        );
      }
      // A spread leg needs an id of its own besides the instrument's, and it goes into the record;
      // strategy legs have no such field.
      if (isEmptyText(leg.id)) {
        return this.warn(`${op} id is null, so data parsing is skipped. instrument id: ${legId}`);
      }
      const side = this.transformOrderSide(leg.side);
      if (side === undefined) {
        return this.warn(`${op} side is null, so data parsing is skipped. instrument id: ${legId}`);
      }
      // Legs are added in message order, so the position in the record matches the position in the
      // message.
      result.push({ instrument, quantity: leg.quantity, side, id: text(leg.id) });
    }
    return result;
  }
}

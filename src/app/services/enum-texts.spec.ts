/*
 * Tests the texts shown for enum values, using real dictionaries through a plain lookup function
 * instead of the Angular translation service. The first table covers the English texts and the
 * fallbacks, the later tests cover fixed texts and a language change, and the last table compares
 * three languages side by side. Values outside an enum are made with casts, to show what a reader
 * sees when an unknown number arrives.
 */
import {
  AfterSingleStrategy,
  AlgoOperationKind,
  AuditType,
  ConditionPriceKind,
  DelegateState,
  ExecuteType,
  HedgeFlag,
  InstrumentType,
  OpenClose,
  OperationStatus,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  PriceStrategy,
  SmartOperationKind,
  TimeInForce,
  TradingPhaseType,
} from '../core/enums';
import { EnumTexts } from './enum-texts';
import { DICTIONARIES, EN_US, lookup, ZH_CN, ZH_TW, type Dictionary } from './testing/dictionary';

/**
 * Binds one dictionary for the life of the object; the language change test builds its own
 * EnumTexts because it has to swap the dictionary.
 */
function textsIn(dictionary: Dictionary): EnumTexts {
  return new EnumTexts((key) => lookup(dictionary, key));
}

describe('EnumTexts', () => {
  // Created while the tests are being collected, since the rows of the table below refer to it;
  // EnumTexts keeps no changing state, so sharing it between cases is harmless.
  const en = textsIn(EN_US);

  // Each row holds a case name, a call and the expected text. The call is wrapped in a function so
  // that it runs inside its own test, and an error in it fails that case alone. The rows pin down
  // the different fallbacks: a single space for most methods, an empty string for hedge flags,
  // execute types and instrument types, undefined for smart order operations, and the text of
  // Other for an unknown source.
  it.each<[string, () => string | undefined, string | undefined]>([
    ['openCloseName(OPEN)', () => en.openCloseName(OpenClose.OPEN), 'Open'],
    ['openCloseName(FORCE_CLOSE)', () => en.openCloseName(OpenClose.FORCE_CLOSE), ' '],
    [
      'openCloseName of a list',
      () => en.openCloseName([OpenClose.OPEN, OpenClose.CLOSE_TODAY]),
      'Open/Close Today',
    ],
    ['hedgeFlagName(UNKNOWN)', () => en.hedgeFlagName(HedgeFlag.UNKNOWN), ''],
    ['hedgeFlagName(SpecHedge)', () => en.hedgeFlagName(HedgeFlag.SpecHedge), 'Speculation&Hedge'],
    ['sourceName(MOBILE)', () => en.sourceName(OrderSource.MOBILE), 'Mobile'],
    ['sourceName of a stranger', () => en.sourceName(77 as OrderSource), 'Third Party System'],
    [
      'timeInForceName(AT_THE_CLOSE)',
      () => en.timeInForceName(TimeInForce.AT_THE_CLOSE),
      'AT_THE_CLOSE',
    ],
    ['timeInForceName(UNKNOWN)', () => en.timeInForceName(TimeInForce.UNKNOWN), ' '],
    ['timeInForceName of a stranger', () => en.timeInForceName(4242 as TimeInForce), ' '],
    ['priceStrategy(UNKNOWN)', () => en.priceStrategy(PriceStrategy.UNKNOWN), ' '],
    ['priceStrategy(ORDER)', () => en.priceStrategy(PriceStrategy.ORDER), 'Limit'],
    ['algoOrderExecuteType(UNKNOWN)', () => en.algoOrderExecuteType(ExecuteType.UNKNOWN), ''],
    [
      'algoOrderOperationName(START)',
      () => en.algoOrderOperationName(AlgoOperationKind.START),
      'Strategy Start',
    ],
    [
      'smartOrderOperationName of a stranger',
      () => en.smartOrderOperationName(9 as SmartOperationKind),
      undefined,
    ],
    [
      'orderStatusName(INACTIVE) is not OK',
      () => en.orderStatusName(OrderStatusCode.INACTIVE),
      'Inactive',
    ],
    ['orderStatusName(UNSPECIFIED)', () => en.orderStatusName(OrderStatusCode.UNSPECIFIED), ' '],
    ['operationColName(PAUSED)', () => en.operationColName(OperationStatus.PAUSED), 'Paused'],
    [
      'tradingPhaseName(DAY_OPEN)',
      () => en.tradingPhaseName(TradingPhaseType.DAY_OPEN),
      'Preopening',
    ],
    ['tradingPhaseName(NA)', () => en.tradingPhaseName(TradingPhaseType.NA), ' '],
    [
      'instrumentTypeName(CUSTOM_SPREAD)',
      () => en.instrumentTypeName(InstrumentType.CUSTOM_SPREAD),
      '',
    ],
    ['instrumentTypeName(UNKNOWN)', () => en.instrumentTypeName(InstrumentType.UNKNOWN), 'N/A'],
    [
      'auditMessageType(PlacingSuccessful)',
      () => en.auditMessageType(AuditType.PlacingSuccessful),
      'Placing Successful',
    ],
    ['auditMessageType of a stranger', () => en.auditMessageType(99 as AuditType), ' '],
    ['orderTypeColName(UNKNOWN)', () => en.orderTypeColName(OrderKind.UNKNOWN), ' '],
    ['operationResultName(1)', () => en.operationResultName(1), 'Success'],
    ['operationResultName(2)', () => en.operationResultName(2), 'Fail'],
  ])('%s', (_case, call, expected) => {
    // toBe keeps '', ' ' and undefined apart, and that difference is what many of these cases are
    // about.
    expect(call()).toBe(expected);
  });

  // Runs once per dictionary, with the language name filling %s in the title.
  it.each(DICTIONARIES)(
    'fixed texts stay the same in %s; keyed texts follow the language',
    (_lang, dictionary) => {
      const texts = textsIn(dictionary);
      // A literal is right here because this row holds a fixed text and never reaches the
      // dictionary.
      expect(texts.timeInForceName(TimeInForce.ZAN_GOOD_TILL_DATE)).toBe('Zan GTD');
      // This fixed text comes from the order kind's descriptor, not from a row written out in the
      // tables.
      expect(texts.orderTypeColName(OrderKind.ZAN_TWAP)).toBe('Zan TWAP');
      // The expected text is looked up in the same dictionary, so the check proves which key is
      // used and holds for each language without listing the words.
      expect(texts.orderTypeColName(OrderKind.LIMIT)).toBe(
        lookup(dictionary, 'enums.oms-detail-order-type.limit'),
      );
    },
  );

  it('reads the dictionary at each call, so a language change shows at once', () => {
    // Has to be a let: the function below closes over the variable, so assigning another
    // dictionary changes what the next lookup reads.
    let dictionary = EN_US;
    const texts = new EnumTexts((key) => lookup(dictionary, key));
    expect(texts.orderStatusName(OrderStatusCode.RJ)).toBe('Rejected');
    // The same EnumTexts object is kept on purpose. If it stored the text from the first call, the
    // second check would still get 'Rejected'.
    dictionary = ZH_CN;
    expect(texts.orderStatusName(OrderStatusCode.RJ)).toBe('拒绝');
  });

  describe('texts of the order forms and order lists', () => {
    // One EnumTexts per language, shared by all rows; each call in the table takes the one to use
    // as its parameter.
    const languages = { en: textsIn(EN_US), cn: textsIn(ZH_CN), tw: textsIn(ZH_TW) };
    // The three texts in a row are English, simplified Chinese and traditional Chinese, in that
    // order, and must match the order of the calls in the check below. Rows for unknown or absent
    // values expect the same single space in each language, because the placeholder does not go
    // through the dictionary.
    it.each<[string, (t: EnumTexts) => string, string, string, string]>([
      [
        'afterSingleStrategy(NONE)',
        (t) => t.afterSingleStrategy(AfterSingleStrategy.NONE),
        'None',
        '无',
        '無',
      ],
      [
        'afterSingleStrategy(TIMEOUT)',
        (t) => t.afterSingleStrategy(AfterSingleStrategy.TIMEOUT),
        'Timeout',
        '超时',
        '逾時',
      ],
      [
        'afterSingleStrategy(TICK)',
        (t) => t.afterSingleStrategy(AfterSingleStrategy.TICK),
        'Tick',
        '按价位',
        '按價位',
      ],
      [
        'afterSingleStrategy of a stranger',
        (t) => t.afterSingleStrategy(7 as AfterSingleStrategy),
        ' ',
        ' ',
        ' ',
      ],
      [
        'delegateStatesColName(ALIVE)',
        (t) => t.delegateStatesColName(DelegateState.ALIVE),
        'Working',
        '工作中',
        '工作中',
      ],
      [
        'delegateStatesColName(ABOLISH)',
        (t) => t.delegateStatesColName(DelegateState.ABOLISH),
        'Invalid',
        '已失效',
        '已失效',
      ],
      [
        'delegateStatesColName(FILLED)',
        (t) => t.delegateStatesColName(DelegateState.FILLED),
        'Filled',
        '已成交',
        '已成交',
      ],
      [
        'delegateStatesColName(CANCELED)',
        (t) => t.delegateStatesColName(DelegateState.CANCELED),
        'Cancelled',
        '已撤单',
        '已撤單',
      ],
      [
        'delegateStatesColName of a stranger',
        (t) => t.delegateStatesColName(-1 as DelegateState),
        ' ',
        ' ',
        ' ',
      ],
      [
        'conditionPriceTypeOptionsName(LastTrade)',
        (t) => t.conditionPriceTypeOptionsName(ConditionPriceKind.LastTrade),
        'Last Price',
        '最新价',
        '最新價',
      ],
      [
        'conditionPriceTypeOptionsName(Bid1)',
        (t) => t.conditionPriceTypeOptionsName(ConditionPriceKind.Bid1),
        'Bid 1',
        '买一价',
        '買一價',
      ],
      [
        'conditionPriceTypeOptionsName(Ask1)',
        (t) => t.conditionPriceTypeOptionsName(ConditionPriceKind.Ask1),
        'Ask 1',
        '卖一价',
        '賣一價',
      ],
      // statuses, order types and the day's time in force read as words in each language, never as codes
      [
        'orderStatusName(OK)',
        (t) => t.orderStatusName(OrderStatusCode.OK),
        'Working',
        '已报',
        '已報',
      ],
      [
        'orderStatusName(X)',
        (t) => t.orderStatusName(OrderStatusCode.X),
        'Partly Filled',
        '部成',
        '部成',
      ],
      [
        'orderStatusName(TX)',
        (t) => t.orderStatusName(OrderStatusCode.TX),
        'Filled',
        '全成',
        '全成',
      ],
      [
        'orderStatusName(CX)',
        (t) => t.orderStatusName(OrderStatusCode.CX),
        'Partly Filled, Cancelled',
        '部撤',
        '部撤',
      ],
      [
        'orderStatusName(P)',
        (t) => t.orderStatusName(OrderStatusCode.P),
        'Pending',
        '待报',
        '待報',
      ],
      [
        'orderTypeColName(STOP_MARKET)',
        (t) => t.orderTypeColName(OrderKind.STOP_MARKET),
        'Stop market',
        '止损市价',
        '止損市價',
      ],
      [
        'orderTypeColName(STOP_LIMIT)',
        (t) => t.orderTypeColName(OrderKind.STOP_LIMIT),
        'Stop limit',
        '止损限价',
        '止損限價',
      ],
      [
        'orderTypeColName(ICEBERG)',
        (t) => t.orderTypeColName(OrderKind.ICEBERG),
        'Iceberg',
        '冰山单',
        '冰山單',
      ],
      [
        'timeInForceName(GOOD_FOR_DAY)',
        (t) => t.timeInForceName(TimeInForce.GOOD_FOR_DAY),
        'DAY',
        '当日有效',
        '當日有效',
      ],
      [
        'conditionPriceTypeOptionsName without a value',
        (t) => t.conditionPriceTypeOptionsName(undefined as unknown as ConditionPriceKind),
        ' ',
        ' ',
        ' ',
      ],
    ])('%s', (_case, call, en, cn, tw) => {
      // Comparing all three at once shows each wrong language in one failure instead of stopping
      // at the first.
      expect([call(languages.en), call(languages.cn), call(languages.tw)]).toEqual([en, cn, tw]);
    });
  });
});

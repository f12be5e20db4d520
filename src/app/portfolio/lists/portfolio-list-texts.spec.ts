/*
 * Checks that the dictionaries hold the texts the order and trade lists ask for. Fixed keys are
 * listed by hand or taken from the lists' own constants, while drawer keys are gathered by running
 * the field builders with a translate function that records what it is asked. The resulting set is
 * then looked up in each dictionary.
 */
import { describe, expect, it } from 'vitest';
import { OrderKind } from '../../core/enums';
import { TradeModel } from '../../core/trading';
import { EnumTexts } from '../../services/enum-texts';
import { DICTIONARIES, EN_US, lookup, type Dictionary } from '../../services/testing/dictionary';
import { CANCEL_OPERATION_TITLE, CANCELING_TITLE } from '../actions/order-cancel-flow';
import { ORDER_BUTTON_LOOKS } from '../actions/order-context-menu-util';
import { STOP_CONFIRM_TITLE } from '../actions/order-stop-confirm';
import { OrderDrawerFields } from '../orders/order-drawer/order-drawer-fields';
import { ORDER_STATUS_FILTER_TEXTS } from '../orders/order-table-row-builder';
import { FakeOrder } from '../testing/portfolio-fixtures';
import { tradeDetailFields } from '../trades/trade-drawer/trade-drawer-fields';

/**
 * Walks the nested dictionary one dotted part at a time. A missing part turns the node into
 * undefined and it stays so, and a key that stops at a group fails too, because the end must be a
 * string.
 */
function has(dictionary: Dictionary, key: string): boolean {
  let node: string | Dictionary | undefined = dictionary;
  for (const part of key.split('.')) {
    node = typeof node === 'object' ? node[part] : undefined;
  }
  return typeof node === 'string';
}

/** Every key the order and trade lists and their drawers look up, as they look them up. */
function keysInUse(): string[] {
  const keys = new Set<string>([
    // the lists' and drawers' templates
    'labels.account.all',
    'labels.portfolio.choose-account',
    'labels.portfolio.account',
    'labels.settings.trade-list.split-spread-order',
    'messages.loading_trade_data',
    'CLOSE',
    CANCELING_TITLE,
    CANCEL_OPERATION_TITLE,
    STOP_CONFIRM_TITLE,
    'enums.oms-order-type.spread_order',
    'enums.oms-order-type.smart_order',
    ...Object.values(ORDER_STATUS_FILTER_TEXTS),
    ...Object.values(ORDER_BUTTON_LOOKS).map((look) => look?.title ?? ''),
  ]);
  // Records the key before looking it up, so a key missing from the dictionary is still collected.
  const translate = (key: string) => {
    keys.add(key);
    return lookup(EN_US, key);
  };
  const fields = new OrderDrawerFields({
    texts: new EnumTexts((key) => lookup(EN_US, key)),
    translate,
    averagePriceText: (price) => String(price),
    warn: () => undefined,
  });
  // A numeric enum's values include its member names as well, so the filter keeps the numbers. One
  // order per kind makes the builder reach its kind-specific fields.
  for (const type of Object.values(OrderKind).filter((v) => typeof v === 'number')) {
    fields.buildFields(new FakeOrder({ type: type as OrderKind }), true);
  }
  tradeDetailFields(new TradeModel(), new EnumTexts((key) => lookup(EN_US, key)), translate);
  // The empty string stands for a button look without a title and is no key to check.
  return [...keys].filter((key) => key !== '');
}

describe('the texts of the order and trade lists', () => {
  it.each(DICTIONARIES)('%s holds every key they use', (_lang, dictionary) => {
    // Comparing the missing keys with an empty list makes a failure print their names.
    expect(keysInUse().filter((key) => !has(dictionary, key))).toEqual([]);
  });
});

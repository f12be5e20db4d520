/*
 * Checks the three translation JSON files against each other and against the keys the app looks
 * up. The en-US dictionary is the reference: the other two are compared with it for key order and
 * parameters, while the rules on texts, depth and required keys run on all three. Recursive
 * helpers flatten a dictionary into paths with texts, or into one key list per object, so that a
 * failed comparison shows the path at fault. The last tests pin the top-level layout and some
 * exact wordings of en-US.
 */
import enUS from '../../../assets/i18n/en-US.json';
import zhCN from '../../../assets/i18n/zh-CN.json';
import zhTW from '../../../assets/i18n/zh-TW.json';

type Dictionary = { [key: string]: string | Dictionary };

/**
 * The first entry must stay en-US: the suite takes it as the reference and leaves it out of the
 * comparisons with slice(1). The casts check nothing at run time.
 */
const dictionaries: [string, Dictionary][] = [
  ['en-US', enUS as Dictionary],
  ['zh-CN', zhCN as Dictionary],
  ['zh-TW', zhTW as Dictionary],
];

/** Every dotted key path in file order, with its text. */
function leaves(dictionary: Dictionary, prefix = '', depth = 1): [string, string, number][] {
  const out: [string, string, number][] = [];
  for (const [key, value] of Object.entries(dictionary)) {
    // The root has an empty prefix, so top-level keys get no leading dot: { labels: { ok: 'Yes' }
    // } gives ['labels.ok', 'Yes', 2].
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') {
      out.push([path, value, depth]);
    } else {
      out.push(...leaves(value, path, depth + 1));
    }
  }
  return out;
}

/** Every object's keys in order, by the object's path. */
function keyOrders(dictionary: Dictionary, prefix = ''): Record<string, string[]> {
  // The root's keys are stored under the empty path. Keys are kept as arrays because toEqual
  // compares arrays by position but ignores the order of an object's properties.
  const out: Record<string, string[]> = { [prefix]: Object.keys(dictionary) };
  for (const [key, value] of Object.entries(dictionary)) {
    if (typeof value !== 'string') {
      Object.assign(out, keyOrders(value, prefix ? `${prefix}.${key}` : key));
    }
  }
  return out;
}

/**
 * Sorted, so a translation may place its parameters in another order. Repeats are kept: "{{b}} {{
 * a }} {{a}}" gives ['a', 'a', 'b'], and a translation that uses a parameter once less fails.
 */
function params(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

/**
 * Goes down one group per dot. A missing step gives undefined, which the optional access carries
 * to the end instead of throwing.
 */
function lookup(dictionary: Dictionary, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Dictionary | undefined)?.[key], dictionary);
}

// Keys that the app shell, the sign-in page and the session services look up.
const SHELL_KEYS = [
  'AMEND-ORDER',
  'PLACE-ORDER',
  'ASK',
  'BID',
  'CANCEL',
  'CONFIRM',
  'OK',
  'SIGN-IN',
  'USERNAME',
  'PASSWORD',
  'WELCOME',
  'FORGET-PASSWORD',
  'BACK-TO-LOGIN',
  'CONTINUE',
  'components.audit_trail.client_server_connection.connected',
  'components.audit_trail.client_server_connection.disconnected',
  'components.audit_trail.client_server_login.login_failed',
  'components.audit_trail.client_server_login.login_success',
  'components.sign_in.2fa.distrust',
  'components.sign_in.2fa.later',
  'components.sign_in.2fa.security_check',
  'components.sign_in.2fa.send_code',
  'components.sign_in.2fa.trust',
  'components.sign_in.2fa.trust_description',
  'components.sign_in.2fa.trust_device',
  'components.upgrade.compatible_tips',
  'components.upgrade.confirm_text',
  'components.upgrade.label',
  'dialogs.token-expired',
  'labels.main_future_instrument',
  'labels.my_infomation.captcha',
  'labels.server-type.live',
  'labels.server-type.simulation',
  'messages.failed_to_save',
  'messages.failed_to_save_connection_disconnected',
  'messages.failed_to_save_connection_error',
  'messages.failed_to_save_server_error',
  'messages.failed_to_save_with_reason',
  'messages.sign-in.login_failed',
  'messages.sign-in.password.check_new_password',
  'messages.sign-in.password.extra',
  'messages.sign-in.password.new_password',
  'messages.sign-in.password.valid-password-diff',
  'messages.sign-in.password.wrong-password',
  'messages.sign-in.status_0',
  'messages.sign-in.valid-username-required',
  'messages.sign_in_failure.get_reference_failed',
  'messages.sign_in_failure.lock-detail-text',
  'messages.sign_in_failure.lock-detail-text-with-unlock',
  'messages.sign_in_success',
  'spread.create.share_within_the_group',
];

describe('translation dictionaries', () => {
  const [, reference] = dictionaries[0];

  it.each(dictionaries.slice(1))(
    '%s has the keys of en-US in the same order at every level',
    (_name, dictionary) => {
      expect(keyOrders(dictionary)).toEqual(keyOrders(reference));
    },
  );

  it.each(dictionaries)(
    '%s holds only non-empty texts and groups, at most five keys deep',
    (_name, dictionary) => {
      // Depth counts the keys in the path from 1, so "a.b.c.d.e" passes with 5 and a sixth key
      // fails. A text of blanks alone counts as empty.
      const bad = leaves(dictionary).filter(([, text, depth]) => text.trim() === '' || depth > 5);
      expect(bad).toEqual([]);
      // A number or a boolean yields no entries, so leaves() passes over it without a trace. The
      // replacer sees every value and puts a marker in place of the wrong kinds.
      const nonText = JSON.stringify(dictionary, (_key, value) =>
        value === null ||
        Array.isArray(value) ||
        typeof value === 'number' ||
        typeof value === 'boolean'
          ? '<bad>'
          : value,
      );
      expect(nonText).not.toContain('<bad>');
    },
  );

  it.each(dictionaries.slice(1))(
    '%s has the same {{parameters}} in each text as en-US',
    (_name, dictionary) => {
      const expected = Object.fromEntries(
        leaves(reference).map(([path, text]) => [path, params(text)]),
      );
      const actual = Object.fromEntries(
        leaves(dictionary).map(([path, text]) => [path, params(text)]),
      );
      expect(actual).toEqual(expected);
    },
  );

  it.each(dictionaries)(
    '%s has a text for every key the shell and sign-in use',
    (_name, dictionary) => {
      // A key that leads to a group counts as missing too, since only a string can be shown.
      const missing = SHELL_KEYS.filter((key) => typeof lookup(dictionary, key) !== 'string');
      expect(missing).toEqual([]);
    },
  );

  it('starts with the upper-case common words, then the groups in their order', () => {
    const keys = Object.keys(reference);
    const firstGroup = keys.findIndex((key) => typeof reference[key] !== 'string');
    expect(keys.slice(0, firstGroup).every((key) => key === key.toUpperCase())).toBe(true);
    const groups = keys.slice(firstGroup);
    const order = [
      'buttons',
      'components',
      'dialogs',
      'enums',
      'environment',
      'init-loading',
      'labels',
      'messages',
      'tables',
      'option',
      'reference',
      'spread',
      'pages',
    ];
    // Filtering the fixed order by what exists lets a listed group be absent, but an unknown
    // group, a misplaced one or a plain text after the first group makes the lists differ.
    expect(groups).toEqual(order.filter((group) => groups.includes(group)));
  });

  it.each([
    ['AMEND-ORDER', 'Amend'],
    ['CANCEL-ORDER', 'Cancel'],
    ['labels.portfolio.ctp.mtmPL', 'Unrealized P/L (MTM)'],
    ['labels.portfolio.ctp.dailyNetPL', 'Estimated Daily P/L (MTM)'],
    ['labels.portfolio.ctp.totalEquity', 'Total Equity'],
    ['tables.columns.bid_close', 'Closable BuyQty'],
    ['tables.columns.ask_close', 'Closable SellQty'],
    ['components.ordering.bid', 'Buy'],
    ['components.ordering.ask', 'Sell'],
  ])('en-US reads %s as "%s"', (key, text) => {
    expect(lookup(reference, key)).toBe(text);
  });

  it('keeps the trailing blank of the en-US network error text', () => {
    // The blank needs its own exact check, because the test for empty texts passes with or without
    // it.
    expect(lookup(reference, 'messages.sign-in.status_0')).toBe('Network error occurred. ');
  });
});

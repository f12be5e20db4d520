/*
 * Looks up the listed keys in each dictionary, so a text missing in one language fails here
 * instead of showing as a raw key on the page. The tab labels come from buildTabs(), so a new tab
 * is covered without a change to the list.
 */
import { DICTIONARIES, type Dictionary } from '../services/testing/dictionary';
import { buildTabs } from './tabs';

/**
 * Walks the dictionary one dotted part at a time. A path that runs past a text or into a missing
 * branch turns undefined and stays so; one that stops at a branch is an object. Neither counts as
 * a key.
 */
function has(dictionary: Dictionary, key: string): boolean {
  let node: string | Dictionary | undefined = dictionary;
  for (const part of key.split('.')) {
    node = typeof node === 'object' ? node[part] : undefined;
  }
  return typeof node === 'string';
}

/** The keys the tabs page, its start-up list, banner, toasts and notice modal look up. */
const KEYS = [
  ...buildTabs().map((tab) => tab.label),
  'init-loading.type.reference',
  ...['queuing', 'waiting', 'connecting', 'requesting', 'complete', 'failure'].map(
    (status) => `init-loading.status.${status}`,
  ),
  ...['disconnected', 'unit', 'market', 'trading', 'reference'].map(
    (word) => `messages.sign-in.connection.${word}`,
  ),
  'messages.sign_in_failure.get_reference_failed',
  'messages.sign_in_failure.version_load_failed',
  'dialogs.token-expired',
  'labels.main_future_instrument',
  'spread.create.operate_custom_spread_success',
  'spread.create.operate_custom_spread_fail',
  'ADD',
  'EDIT',
  'DELETE',
  'SIGN-OUT',
  'components.client_notice.title',
  'components.client_notice.got_it',
  ...['', '_connection_error', '_connection_disconnected', '_server_error', '_with_reason'].map(
    (end) => `messages.failed_to_save${end}`,
  ),
];

describe('dictionary keys of the tabs page', () => {
  it.each(DICTIONARIES)('%s holds every key', (_lang, dictionary) => {
    // Compares the missing keys with an empty list, so a failure names them.
    expect(KEYS.filter((key) => !has(dictionary, key))).toEqual([]);
  });
});

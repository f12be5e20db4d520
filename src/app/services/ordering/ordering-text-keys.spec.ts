/*
 * Checks that every order-entry message key has a text in each dictionary; a key returned
 * unchanged counts as missing.
 */
import { DICTIONARIES, lookup } from '../testing/dictionary';
import { ORDERING_TEXT_KEYS } from './ordering-text-keys';

const KEYS = Object.values(ORDERING_TEXT_KEYS);

describe('texts of order entry', () => {
  it.each(DICTIONARIES)('%s holds every key', (_lang, dictionary) => {
    expect(KEYS.filter((key) => lookup(dictionary, key) === key)).toEqual([]);
  });
});

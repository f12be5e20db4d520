/*
 * Checks that each dictionary holds a text for the keys gathered from the services' tables, so a
 * mistyped or forgotten key fails here and not on screen.
 */
import { ALL_ENUM_TEXT_TABLES, MISSION_CONFIRMED_KEYS, OPERATION_RESULT_KEYS } from './enum-texts';
import { REFERENCE_TEXT_KEYS } from './reference.service';
import { STATUS_POPUP_TEXT_KEYS } from './order-status-texts';
import { DEFAULT_GROUP_KEY } from './watch-lists';
import { DICTIONARIES, type Dictionary } from './testing/dictionary';

function has(dictionary: Dictionary, key: string): boolean {
  let node: string | Dictionary | undefined = dictionary;
  // Walks one level per dotted part. A path that runs past a text or ends on a group gives false.
  for (const part of key.split('.')) {
    node = typeof node === 'object' ? node[part] : undefined;
  }
  return typeof node === 'string';
}

/** Every translation key the services look up. */
function keysInUse(): string[] {
  const keys = new Set<string>([
    ...Object.values(REFERENCE_TEXT_KEYS),
    ...Object.values(OPERATION_RESULT_KEYS),
    ...Object.values(MISSION_CONFIRMED_KEYS),
    ...Object.values(STATUS_POPUP_TEXT_KEYS),
    DEFAULT_GROUP_KEY,
    'OK',
  ]);
  for (const rows of ALL_ENUM_TEXT_TABLES) {
    for (const source of rows.values()) {
      // Rows with a fixed text need no dictionary entry and are skipped.
      if ('key' in source) {
        keys.add(source.key);
      }
    }
  }
  return [...keys];
}

describe('dictionary keys of the services', () => {
  it.each(DICTIONARIES)('%s holds every key the services use', (_lang, dictionary) => {
    // Comparing the filtered list with an empty one makes a failure print the missing keys.
    expect(keysInUse().filter((key) => !has(dictionary, key))).toEqual([]);
  });
});

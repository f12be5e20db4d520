import { DICTIONARIES, lookup } from '../testing/dictionary';
import { ORDERING_TEXT_KEYS } from './ordering-text-keys';
import { AFTER_SINGLE_STRATEGY_KEYS } from './spread-desk';

const KEYS = [...Object.values(ORDERING_TEXT_KEYS), ...Object.values(AFTER_SINGLE_STRATEGY_KEYS)];

describe('texts of order entry', () => {
  it.each(DICTIONARIES)('%s holds every key', (_lang, dictionary) => {
    expect(KEYS.filter((key) => lookup(dictionary, key) === key)).toEqual([]);
  });
});

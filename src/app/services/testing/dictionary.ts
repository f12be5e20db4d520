// The dictionaries as the translation service reads them, for tests in every language.
import enUS from '../../../assets/i18n/en-US.json';
import zhCN from '../../../assets/i18n/zh-CN.json';
import zhTW from '../../../assets/i18n/zh-TW.json';

export type Dictionary = { [key: string]: string | Dictionary };

export const DICTIONARIES: [string, Dictionary][] = [
  ['en-US', enUS as Dictionary],
  ['zh-CN', zhCN as Dictionary],
  ['zh-TW', zhTW as Dictionary],
];

export const EN_US = enUS as Dictionary;
export const ZH_CN = zhCN as Dictionary;
export const ZH_TW = zhTW as Dictionary;

/** The text of a dotted key, or the key itself, as the translation service answers an unknown key. */
export function lookup(dictionary: Dictionary, key: string): string {
  let node: string | Dictionary | undefined = dictionary;
  for (const part of key.split('.')) {
    node = typeof node === 'object' ? node[part] : undefined;
  }
  return typeof node === 'string' ? node : key;
}

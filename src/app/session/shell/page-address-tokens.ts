import { Injectable } from '@angular/core';
import type { KivTokens } from '../server/kiv-server-types';

/** Query keys that carry session tokens into the app (a hand-over from another app or a web page). */
export const ADDRESS_TOKEN_KEYS = ['accessToken', 'refreshToken'] as const;

export interface AddressTokenSplit {
  tokens: KivTokens;
  /** The address without the token keys; equal to the input when it carried none. */
  cleanedAddress: string;
}

/** The query of an address as a record; for a repeated key the last value counts. */
export function queryRecordOf(address: string): Record<string, string> {
  const record: Record<string, string> = {};
  let url: URL;
  try {
    url = new URL(address, 'http://localhost/');
  } catch {
    return record;
  }
  url.searchParams.forEach((value, key) => {
    record[key] = value;
  });
  return record;
}

/** Takes the tokens out of an address; the rest of the query and the fragment stay as they are. */
export function splitAddressTokens(address: string): AddressTokenSplit {
  const record = queryRecordOf(address);
  const tokens: KivTokens = {
    accessToken: record['accessToken'],
    refreshToken: record['refreshToken'],
  };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { tokens, cleanedAddress: address };
  }
  if (!ADDRESS_TOKEN_KEYS.some((key) => url.searchParams.has(key))) {
    return { tokens, cleanedAddress: address };
  }
  for (const key of ADDRESS_TOKEN_KEYS) {
    url.searchParams.delete(key);
  }
  return { tokens, cleanedAddress: url.toString() };
}

/** What the holder needs of the browser: the current address and a way to replace it without a reload. */
export interface AddressBar {
  href(): string;
  replace(address: string): void;
}

export const browserAddressBar: AddressBar = {
  href: () => (typeof window !== 'undefined' ? window.location.href : ''),
  replace: (address) => {
    if (typeof window !== 'undefined') {
      window.history.replaceState(window.history.state, '', address);
    }
  },
};

/**
 * Holds the tokens that the page address carried at start. The address is cleaned the moment they are read, before
 * the router sees it, so they never reach the history, a redirect or a log line; `take` hands them over once.
 */
export class PageAddressTokenHolder {
  private tokens: KivTokens | null = null;

  constructor(private readonly bar: AddressBar = browserAddressBar) {}

  public capture(): void {
    const split = splitAddressTokens(this.bar.href());
    this.tokens = split.tokens;
    if (split.cleanedAddress !== this.bar.href()) {
      this.bar.replace(split.cleanedAddress);
    }
  }

  public take(): KivTokens {
    const tokens = this.tokens ?? {};
    this.tokens = null;
    return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
  }
}

@Injectable({ providedIn: 'root' })
export class PageAddressTokens extends PageAddressTokenHolder {
  constructor() {
    super(browserAddressBar);
  }
}

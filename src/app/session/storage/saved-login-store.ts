import { isSecretFieldName } from '../../core/logging/redact';

/** The login details a user asked the device to remember; never a password or a token. */
export interface SavedLoginRecord {
  username?: string;
  /** The user's own name for the account, shown instead of the id. */
  alias?: string;
  isProduction?: boolean;
  [field: string]: unknown;
}

/**
 * The saved login record in the local store. Whatever a caller hands over, secret fields (password, tokens) are
 * left out, at any depth, and a record stored with one by an older build is cleaned when it is read.
 */
export class SavedLoginStore {
  public static readonly SAVE_LOGIN_DATA_KEY = 'saved-login-data';

  constructor(private readonly storage: Storage | null) {}

  public read(): SavedLoginRecord | undefined {
    let parsed: unknown;
    try {
      const text = this.storage?.getItem(SavedLoginStore.SAVE_LOGIN_DATA_KEY);
      if (!text) {
        return undefined;
      }
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return undefined;
    }
    const clean = withoutSecrets(parsed) as SavedLoginRecord;
    if (JSON.stringify(clean) !== JSON.stringify(parsed)) {
      this.write(clean);
    }
    return clean;
  }

  public write(record: SavedLoginRecord): void {
    try {
      this.storage?.setItem(
        SavedLoginStore.SAVE_LOGIN_DATA_KEY,
        JSON.stringify(withoutSecrets(record)),
      );
    } catch (error) {
      console.warn('[SavedLoginStore] write: not stored', error);
    }
  }

  public clear(): void {
    try {
      this.storage?.removeItem(SavedLoginStore.SAVE_LOGIN_DATA_KEY);
    } catch {
      // nothing stored that could be removed
    }
  }
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(withoutSecrets);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isSecretFieldName(key)) {
      out[key] = withoutSecrets(item);
    }
  }
  return out;
}

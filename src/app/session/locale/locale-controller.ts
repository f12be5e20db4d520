import { AppLocale } from '../../core/settings/app-locale';
import {
  LOCALE_OPTIONS,
  LocaleOption,
  isKnownLocale,
  matchSystemLocale,
  referenceLanguageCode,
} from './locale-codes';

export interface LocaleControllerDeps {
  /** Switches the translation service to the locale's dictionary. */
  use(locale: string): void;
  /** The system's language tag ("en-GB", "zh-Hant-TW"). */
  systemLanguage(): string;
}

/** Chooses the locale at start, switches the dictionary, and names the language for the servers. */
export class LocaleController {
  public static readonly LOCALE_ZH_CN = AppLocale.LOCALE_ZH_CN;
  public static readonly LOCALE_ZH_TW = AppLocale.LOCALE_ZH_TW;
  public static readonly LOCALE_EN = AppLocale.LOCALE_EN;
  public static readonly DEFAULT = AppLocale.DEFAULT;

  public readonly locales: readonly LocaleOption[] = LOCALE_OPTIONS;
  private current: string | undefined;

  constructor(private readonly deps: LocaleControllerDeps) {}

  public get locale(): string | undefined {
    return this.current;
  }

  /**
   * With the saved choice uses it, else the system's language. Only the app's own codes are taken from the store:
   * the code becomes part of the dictionary's address, so a damaged or planted value must not.
   */
  public initialize(savedLocale: unknown): void {
    let locale: string;
    if (isKnownLocale(savedLocale)) {
      locale = savedLocale;
      console.log(`[LocaleService] initialize: use ${locale}`);
    } else {
      locale = this.parseSystemLocale(this.systemLanguage());
      console.warn(`[LocaleService] initialize: locale not found, use system ${locale}`);
    }
    this.setLocale(locale);
    AppLocale.locale = locale;
  }

  public setLocale(locale: string): void {
    let chosen = locale;
    if (!isKnownLocale(chosen)) {
      console.warn(
        `[LocaleService] setLocale: unknown locale ${String(locale)}, use default: ${LocaleController.DEFAULT}`,
      );
      chosen = LocaleController.DEFAULT;
    }
    this.current = chosen;
    console.log(`Set locale to ${chosen}`);
    this.deps.use(chosen);
  }

  public parseSystemLocale(language: string): string {
    const matched = matchSystemLocale(language ?? '');
    if (matched !== null) {
      return matched;
    }
    console.log(`Not found input system locale, use default: ${LocaleController.DEFAULT}`);
    return LocaleController.DEFAULT;
  }

  public getReferenceLanguageCode(): string {
    return referenceLanguageCode(this.current);
  }

  private systemLanguage(): string {
    try {
      return this.deps.systemLanguage() ?? '';
    } catch {
      return '';
    }
  }
}

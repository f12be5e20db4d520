/*
 * Keeps the language code and text table of one chart and looks texts up by key. `setLanguage`
 * chooses the table, stores it with the code and then tells the subscribers, while `instant` and
 * `instants` read whatever is stored at that moment. The constructor makes the first choice before
 * anyone can subscribe, so that one is read through `getLanguage` and not received as a change.
 */
import { type Observable, Subject } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from './chart-logger';
import { browserEnvironment } from './chart-environment';
import { enUS } from './i18n/en-US';
import { zhCN } from './i18n/zh-CN';
import { zhTW } from './i18n/zh-TW';

export type ChartLanguageTable = Readonly<Record<string, string>>;

/** The chart library's tables; the first Chinese table is matched by its exact code, every other zh code takes the second. */
export const CHART_LANGUAGE_TABLES: {
  english: ChartLanguageTable;
  firstChinese: ChartLanguageTable;
  secondChinese: ChartLanguageTable;
} = {
  english: enUS,
  firstChinese: zhCN,
  secondChinese: zhTW,
};
const FIRST_CHINESE_CODE = 'ZH-CN';

/** Language and texts of one chart, apart from the host app's dictionaries. */
export class ChartI18nService {
  private code: string | undefined;
  private table: ChartLanguageTable = {};
  private readonly languageChangeSubject = new Subject<string>();
  /**
   * Kept across language changes, so a key is warned about once in the life of the service.
   */
  private readonly missing = new Set<string>();
  public readonly languageChange: Observable<string> = this.languageChangeSubject.asObservable();

  constructor(
    private readonly pageLanguage: () => string = browserEnvironment.language,
    private readonly logger: ChartLogger = consoleChartLogger,
    private readonly tables = CHART_LANGUAGE_TABLES,
  ) {
    this.setLanguage();
  }

  public setLanguage(code?: string): void {
    const wanted = typeof code === 'string' && code !== '' ? code : this.pageLanguage();
    // The comparison minds case: `zh-cn` after `zh-CN` counts as a change and is emitted, though
    // the table is the same.
    if (typeof wanted !== 'string' || wanted === this.code) {
      return;
    }
    const upper = wanted.toUpperCase();
    let table: ChartLanguageTable | undefined;
    // For example `zh-cn` becomes `ZH-CN` and takes the first table, `zh-HK` takes the second and
    // `de` the English one.
    if (upper.startsWith('ZH')) {
      table = upper === FIRST_CHINESE_CODE ? this.tables.firstChinese : this.tables.secondChinese;
    } else {
      table = this.tables.english;
    }
    if (!table) {
      this.logger.warn(`[ChartI18nService] setLanguage: no table for ${wanted}`);
      return;
    }
    // Table and code are stored before the emission, because subscribers run at once and read them
    // back.
    this.table = table;
    this.code = wanted;
    this.languageChangeSubject.next(wanted);
  }

  public getLanguage(): string | undefined {
    return this.code;
  }

  public instant<T>(key: T): T | string {
    if (typeof key !== 'string') {
      return key;
    }
    const text = this.table[key];
    if (text !== undefined) {
      return text;
    }
    if (!this.missing.has(key)) {
      this.missing.add(key);
      this.logger.warn(`[ChartI18nService] instant: no text for ${key}`);
    }
    return key;
  }

  /** Names composed of parts: Chinese joins them without a separator, other languages with a space. */
  public instants(keys: readonly string[]): string {
    // Tests the code as it was set, so only a lower-case `zh` joins without a space.
    const separator = (this.code ?? '').startsWith('zh') ? '' : ' ';
    return keys.map((key) => String(this.instant(key))).join(separator);
  }

  public destroy(): void {
    this.languageChangeSubject.complete();
  }
}

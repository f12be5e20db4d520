/*
 * Produces simulated futures news that can be rebuilt at any time from a seed and a position. The
 * feed keeps timestamps rather than items: product, direction and wording are drawn again on each
 * call, so one index tells the same story in whichever language is asked for. Construction lays
 * down the history, `next` appends one position, and `item` and `history` turn positions into
 * items through `compose`.
 */
import { seededRandom } from '../../src/app/core/utils/seeded-random.js';

export type NewsLanguage = 'zh-CN' | 'zh-TW' | 'en';

export interface NewsItem {
  id: number;
  title: string;
  text: string;
  timestamp: number;
  source: string;
  language: NewsLanguage;
}

/** Language codes the app sends in its "settings" frame, and a few spellings of them. */
export function newsLanguageOf(code: unknown): NewsLanguage | undefined {
  if (typeof code !== 'string') {
    return undefined;
  }
  // Case and outer spaces do not count, so " EN-us " is read as 'en'. English takes any region
  // suffix, Chinese just the listed spellings.
  const lower = code.trim().toLowerCase();
  if (lower === 'zh-cn' || lower === 'zh') {
    return 'zh-CN';
  }
  if (lower === 'zh-tw' || lower === 'zh-hk') {
    return 'zh-TW';
  }
  if (lower === 'en' || lower.startsWith('en-')) {
    return 'en';
  }
  return undefined;
}

const PRODUCTS: { en: string; cn: string; tw: string }[] = [
  { en: 'Copper', cn: '铜', tw: '銅' },
  { en: 'Crude oil', cn: '原油', tw: '原油' },
  { en: 'Gold', cn: '黄金', tw: '黃金' },
  { en: 'Soybean meal', cn: '豆粕', tw: '豆粕' },
  { en: 'Rebar', cn: '螺纹钢', tw: '螺紋鋼' },
  { en: 'Stock index', cn: '股指', tw: '股指' },
  { en: 'Cotton', cn: '棉花', tw: '棉花' },
  { en: 'Iron ore', cn: '铁矿石', tw: '鐵礦石' },
];

const COPPER = { en: 'Copper', cn: '铜', tw: '銅' };

function compose(
  language: NewsLanguage,
  product: (typeof PRODUCTS)[number],
  up: boolean,
  pct: string,
  kind: number,
) {
  if (language === 'en') {
    const move = up ? 'rises' : 'falls';
    const titles = [
      `${product.en} futures ${move} ${pct}% in active trading`,
      `${product.en}: open interest ${up ? 'grows' : 'shrinks'} as the main contract ${move}`,
      `Market brief: ${product.en} ${move} ${pct}%`,
    ];
    const text = `${product.en} futures ${move} ${pct}% against the previous settlement. Simulated news of the development server.`;
    return { title: titles[kind % titles.length] ?? '', text };
  }
  const name = language === 'zh-CN' ? product.cn : product.tw;
  const move = up
    ? language === 'zh-CN'
      ? '上涨'
      : '上漲'
    : language === 'zh-CN'
      ? '下跌'
      : '下跌';
  const titles = [
    `${name}期货${move}${pct}%`,
    `${name}主力合约${move}，持仓变化`,
    `市场快讯：${name}${move}${pct}%`,
  ];
  const text =
    language === 'zh-CN'
      ? `${name}期货较前结算价${move}${pct}%。此为开发服务器的模拟资讯。`
      : `${name}期貨較前結算價${move}${pct}%。此為開發伺服器的模擬資訊。`;
  return { title: titles[kind % titles.length] ?? '', text };
}

/**
 * The news of the development server: a numbered sequence of seeded items. Items below the
 * history size are back-dated one interval apart before the start; later ones are made as pushed.
 */
export class NewsFeed {
  /**
   * Position i belongs to the item with id i + 1; removing an entry would change the id and the
   * story of those after it.
   */
  private readonly timestamps: number[] = [];

  constructor(
    private readonly seed: number,
    startedAt: number,
    private readonly intervalMs: number,
    historySize: number,
  ) {
    for (let i = 0; i < historySize; i++) {
      // A start of 1,000,000 with interval 1000 and three items gives 997,000, 998,000 and
      // 999,000, oldest first.
      this.timestamps.push(startedAt - (historySize - i) * intervalMs);
    }
  }

  public get size(): number {
    return this.timestamps.length;
  }

  /** Adds the next item, stamped now. */
  public next(now: number): number {
    this.timestamps.push(now);
    return this.timestamps.length - 1;
  }

  public item(index: number, language: NewsLanguage): NewsItem {
    // Each item gets its own generator, so it can be built without drawing the ones before it.
    // Adding 1 keeps index 0 from multiplying to zero, which would leave the bare seed. The draws
    // below must keep their order, or the same seed gives other items.
    const rnd = seededRandom((this.seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0);
    const product = PRODUCTS[Math.floor(rnd() * PRODUCTS.length)] ?? COPPER;
    const up = rnd() < 0.5;
    const pct = (rnd() * 3 + 0.1).toFixed(2);
    const { title, text } = compose(language, product, up, pct, Math.floor(rnd() * 3));
    return {
      id: index + 1,
      title,
      text,
      timestamp: this.timestamps[index] ?? 0,
      source: 'Zan Demo Desk',
      language,
    };
  }

  /** Items older than `before` (all when none is given), newest first, at most `count`. */
  public history(before: number | undefined, count: number, language: NewsLanguage): NewsItem[] {
    const items: NewsItem[] = [];
    // Walks backwards and stops once the page is full. The comparison is strict, so asking again
    // with the oldest timestamp of one page does not repeat that item.
    for (let i = this.timestamps.length - 1; i >= 0 && items.length < count; i--) {
      const ts = this.timestamps[i] ?? 0;
      if (before === undefined || ts < before) {
        items.push(this.item(i, language));
      }
    }
    return items;
  }
}

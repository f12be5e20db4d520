// Exchange-local days and sessions turned into instants, through the platform's time-zone data so
// that daylight-saving changes of Chicago and London come out right.

export interface CalendarDay {
  year: number;
  month: number; // 1 to 12
  day: number;
}

export interface LocalTime {
  hour: number;
  minute: number;
}

export interface SessionSpan {
  begin: LocalTime;
  end: LocalTime;
}

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Offset of the zone from UTC at an instant, in milliseconds (east positive). */
export function zoneOffsetMs(timeZone: string, at: number): number {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(timeZone).formatToParts(new Date(at))) {
    if (p.type !== 'literal') {
      parts[p.type] = Number(p.value);
    }
  }
  const asUtc = Date.UTC(
    parts['year'] ?? 1970,
    (parts['month'] ?? 1) - 1,
    parts['day'] ?? 1,
    parts['hour'] ?? 0,
    parts['minute'] ?? 0,
    parts['second'] ?? 0,
  );
  return asUtc - Math.floor(at / 1000) * 1000;
}

/** The instant of a local wall time in a zone. */
export function localToInstant(timeZone: string, day: CalendarDay, time: LocalTime): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day, time.hour, time.minute);
  let instant = wall - zoneOffsetMs(timeZone, wall);
  // a second pass settles instants next to a daylight-saving change
  instant = wall - zoneOffsetMs(timeZone, instant);
  return instant;
}

/** The local calendar day of an instant in a zone. */
export function localDayOf(timeZone: string, at: number): CalendarDay {
  const d = new Date(at + zoneOffsetMs(timeZone, at));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day) + days * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

export function dayKey(day: CalendarDay): number {
  return day.year * 10000 + day.month * 100 + day.day;
}

/** An exchange's trading calendar: zone, holidays and the sessions of a trading day. */
export class ExchangeCalendar {
  private readonly holidayKeys: ReadonlySet<number>;
  private readonly spanMemo = new Map<number, readonly { begin: number; end: number }[]>();

  /**
   * `everyDay`: weekends and holidays trade too (a round-the-clock market); `alwaysClosed`: no session is ever
   * open, so every figure stays at the close of the last session that ended (a switch for tests).
   */
  constructor(
    public readonly timeZone: string,
    public readonly holidays: readonly CalendarDay[],
    public readonly sessions: readonly SessionSpan[],
    private readonly options: { everyDay?: boolean; alwaysClosed?: boolean } = {},
  ) {
    this.holidayKeys = new Set(holidays.map(dayKey));
  }

  /** A calendar that trades every day of the zone from midnight to midnight. */
  public static roundTheClock(timeZone: string): ExchangeCalendar {
    return new ExchangeCalendar(
      timeZone,
      [],
      [{ begin: { hour: 0, minute: 0 }, end: { hour: 24, minute: 0 } }],
      { everyDay: true },
    );
  }

  public isTradingDay(day: CalendarDay): boolean {
    if (this.options.everyDay) {
      return true;
    }
    const wd = weekdayOf(day);
    return wd !== 0 && wd !== 6 && !this.holidayKeys.has(dayKey(day));
  }

  /** The trading day at or after `day`. */
  public nextTradingDay(day: CalendarDay): CalendarDay {
    let d = day;
    for (let i = 0; i < 30 && !this.isTradingDay(d); i++) {
      d = addDays(d, 1);
    }
    return d;
  }

  /** The trading day at or before `day`. */
  public previousTradingDay(day: CalendarDay): CalendarDay {
    let d = day;
    for (let i = 0; i < 30 && !this.isTradingDay(d); i++) {
      d = addDays(d, -1);
    }
    return d;
  }

  /**
   * The current trading day at an instant: today while today's last session has not ended, else the
   * next trading day.
   */
  public tradingDayAt(at: number): CalendarDay {
    const today = localDayOf(this.timeZone, at);
    if (this.isTradingDay(today)) {
      const spans = this.sessionInstants(today);
      const last = spans[spans.length - 1];
      if (last && at < last.end) {
        return today;
      }
    }
    return this.nextTradingDay(addDays(today, 1));
  }

  /**
   * The trading day a screen shows at an instant: the current one once its first session has begun, else
   * the last one that traded (before the open, at night, over a weekend or a holiday).
   */
  public shownTradingDayAt(at: number): CalendarDay {
    const day = this.tradingDayAt(at);
    const first = this.sessionInstants(day)[0];
    return first && first.begin <= at ? day : this.previousTradingDay(addDays(day, -1));
  }

  /** The sessions of one day as instants. */
  public sessionInstants(day: CalendarDay): readonly { begin: number; end: number }[] {
    const key = dayKey(day);
    let spans = this.spanMemo.get(key);
    if (!spans) {
      spans = this.sessions.map((s) => ({
        begin: localToInstant(this.timeZone, day, s.begin),
        end: localToInstant(this.timeZone, day, s.end),
      }));
      // zone arithmetic is slow and a run asks about few days
      if (this.spanMemo.size > 2000) {
        this.spanMemo.clear();
      }
      this.spanMemo.set(key, spans);
    }
    return spans;
  }

  /** Whether an instant lies inside a session of its trading day. */
  public isOpenAt(at: number): boolean {
    if (this.options.alwaysClosed) {
      return false;
    }
    // every instrument of an exchange asks about the same instant in one beat of the quotes
    if (this.openMemo.at === at) {
      return this.openMemo.open;
    }
    const open = this.computeOpenAt(at);
    this.openMemo = { at, open };
    return open;
  }

  private openMemo = { at: NaN, open: false };
  private tradedMemo: { at: number; traded: number; day: CalendarDay } = {
    at: NaN,
    traded: NaN,
    day: { year: 0, month: 0, day: 0 },
  };

  private computeOpenAt(at: number): boolean {
    const day = localDayOf(this.timeZone, at);
    if (this.isTradingDay(day) && this.inSpans(this.sessionInstants(day), at)) {
      return true;
    }
    // a session that runs to midnight ends on the next local day
    const before = addDays(day, -1);
    return this.isTradingDay(before) && this.inSpans(this.sessionInstants(before), at);
  }

  private inSpans(spans: readonly { begin: number; end: number }[], at: number): boolean {
    return spans.some((s) => at >= s.begin && at < s.end);
  }

  /**
   * The instant the market's figures stand at: `at` itself while a session is open, else the end of the last
   * session that ended (a break, the close, a night, a weekend or a holiday in between).
   */
  public lastTradedAt(at: number): number {
    return this.traded(at).traded;
  }

  /** The trading day whose figures stand at `at` (see `lastTradedAt`). */
  public tradedDayAt(at: number): CalendarDay {
    return { ...this.traded(at).day };
  }

  private traded(at: number): { traded: number; day: CalendarDay } {
    if (this.tradedMemo.at !== at) {
      const traded = this.computeLastTradedAt(at);
      // the instant a day's last session ends still belongs to that day
      const day = this.shownTradingDayAt(traded === at && this.isOpenAt(at) ? at : traded - 1);
      this.tradedMemo = { at, traded, day };
    }
    return this.tradedMemo;
  }

  private computeLastTradedAt(at: number): number {
    if (this.isOpenAt(at)) {
      return at;
    }
    let day = this.shownTradingDayAt(at);
    for (let guard = 0; guard < 30; guard++) {
      const ended = this.sessionInstants(day).filter((s) => s.end <= at);
      const last = ended[ended.length - 1];
      if (last) {
        return last.end;
      }
      day = this.previousTradingDay(addDays(day, -1));
    }
    return at;
  }
}

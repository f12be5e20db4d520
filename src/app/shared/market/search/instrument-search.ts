import { Observable, Subject, Subscription, debounceTime, type SchedulerLike } from 'rxjs';
import { isNonEmptyText } from '../../../core/utils';
import type { SearchHistoryStore } from '../../../session/storage';
import { searchInstrumentByKeyWords, type SearchInstrumentSource } from './instrument-matching';
import { SearchTextMemo } from './search-text-memo';
import type { SearchResultEvent } from './search-types';

export interface InstrumentSearchDeps {
  source: SearchInstrumentSource;
  history: Pick<SearchHistoryStore, 'read' | 'add' | 'clear'>;
  /** Times the pause after typing; tests pass a virtual one. */
  scheduler: SchedulerLike;
}

/**
 * The keyword search over the reference data: typed texts wait for a 200 ms pause, then the last one is
 * searched, remembered in the history and published.
 */
export class InstrumentSearch {
  public static readonly TYPING_PAUSE_MS = 200;

  private history: string[];
  private readonly keywordSubject = new Subject<string>();
  private readonly resultSubject = new Subject<SearchResultEvent>();
  private readonly pipeline: Subscription;
  private readonly memo: SearchTextMemo;

  constructor(private readonly deps: InstrumentSearchDeps) {
    this.memo = new SearchTextMemo(() => deps.scheduler.now());
    this.history = this.loadSearchHistory();
    this.pipeline = this.keywordSubject
      .pipe(debounceTime(InstrumentSearch.TYPING_PAUSE_MS, deps.scheduler))
      .subscribe((keyword) => this.doSearch(keyword));
  }

  /** Oldest first, most recent last. */
  public get searchHistory(): readonly string[] {
    return this.history;
  }

  public onResult(): Observable<SearchResultEvent> {
    return this.resultSubject.asObservable();
  }

  /** Every change of the search field; only the text standing when typing pauses is searched. */
  public search(keyword: string): void {
    if (!this.pipeline.closed) {
      this.keywordSubject.next(keyword);
    }
  }

  public clearHistory(): void {
    this.history = [];
    this.deps.history.clear();
  }

  /** Stops the timed search; a keyword still waiting is dropped. */
  public destroy(): void {
    this.pipeline.unsubscribe();
    this.keywordSubject.complete();
    this.resultSubject.complete();
  }

  public doSearch(keyword: unknown): void {
    if (!isNonEmptyText(keyword)) {
      this.resultSubject.next({ valuableSearch: false, result: new Map() });
      return;
    }
    this.updateSearchHistory(keyword);
    let result: SearchResultEvent['result'];
    try {
      result = searchInstrumentByKeyWords(keyword, this.deps.source, this.memo);
    } catch (error) {
      // Reference data that breaks a run must not end the stream the page listens to.
      console.error('[InstrumentSearch] doSearch: search failed', error);
      result = new Map();
    }
    this.resultSubject.next({ valuableSearch: true, result });
  }

  private updateSearchHistory(keyword: string): void {
    try {
      this.history = this.deps.history.add(keyword);
    } catch (error) {
      console.warn('[InstrumentSearch] updateSearchHistory: history not kept', error);
    }
  }

  private loadSearchHistory(): string[] {
    try {
      return this.deps.history.read();
    } catch (error) {
      console.warn('[InstrumentSearch] loadSearchHistory: starting with an empty history', error);
      return [];
    }
  }
}

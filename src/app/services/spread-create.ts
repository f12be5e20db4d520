/*
 * Joins two moments in the creation of a custom spread: the request, when the chosen group is
 * known, and the later answer, when the saved instrument with its ids is. createSpread sends the
 * request and keeps the choice under its request id; the answer handler looks it up by that id and
 * has fileIntoGroup build the watch item. Answers are heard only between start and stop, and stop
 * drops what is still pending. Edits and deletions are sent without any follow-up here.
 */
import type { Observable, Subscription } from 'rxjs';
import { InstrumentType } from '../core/enums';
import type { CustomSpreadAnswer } from '../core/gateway-api';
import type { CustomSpreadInstrument } from '../core/instruments';
import { WatchItemType, type WatchGroup, type Watchable } from './watch-lists';

/** What the spread editor's route and the spread service do with a spread. */
export enum SpreadCreateMode {
  CREATE = 'create',
  EDIT = 'edit',
}

/** Which kind of watch group `groupId` names. */
export type SpreadWatchSource = 'watchList' | 'customSpreadWatchList';

export interface SpreadCreateParams {
  mode: SpreadCreateMode;
  source: SpreadWatchSource;
  /**
   * Without it, a watchList creation falls back to the default group, while a
   * customSpreadWatchList one is not remembered and files nothing.
   */
  groupId?: string;
  addToWatchList: boolean;
}

interface PendingCreation {
  addToWatchList: boolean;
  groupId: string;
  source: SpreadWatchSource;
}

/**
 * The outside world as plain functions and objects, so the class runs without Angular's injector.
 */
export interface SpreadCreateDeps {
  /**
   * Must not repeat among pending creations: it is the map key, and a second use would overwrite
   * the earlier entry.
   */
  newId(): string;
  spreads: {
    createSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
    updateSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
    deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  };
  watchLists: {
    readonly groups: WatchGroup[];
    readonly customSpreadGroups: WatchGroup[];
    onlyWatching(items: Watchable[], groups: WatchGroup[]): void;
    addCustomInstrumentToWatchList(items: Watchable[], groups: WatchGroup[]): void;
    defaultGroup(): WatchGroup;
  };
  /** The successful creation answers. */
  savedAnswers(): Observable<CustomSpreadAnswer>;
  isSuccess(answer: CustomSpreadAnswer): boolean;
}

const TAG = '[SpreadCreateService]';

/**
 * Sends custom-spread definitions with a fresh request id each, and files a newly saved spread into the watch
 * group chosen when it was created, once the reference service reports it saved.
 */
export class SpreadCreate {
  /**
   * Keyed by request id. An entry leaves with its successful answer or on stop; a refused creation
   * stays until stop.
   */
  public readonly createSpreadInstrumentMap = new Map<string, PendingCreation>();
  /**
   * Null means stopped; start, stop and isRunning all go by this one field.
   */
  private running: Subscription | null = null;

  constructor(private readonly deps: SpreadCreateDeps) {}

  public get isRunning(): boolean {
    return this.running !== null;
  }

  public start(): void {
    if (this.running) {
      console.warn(`${TAG} start: Service is already running, can not start`);
      return;
    }
    // The guard above keeps this to one subscription, since a second would replace the handle that
    // stop needs to end the first.
    this.running = this.deps
      .savedAnswers()
      .subscribe((answer) => this.spreadInstrumentResponse(answer));
  }

  public stop(): void {
    if (!this.running) {
      console.warn(`${TAG} stop: Service is not running, can not stop`);
      return;
    }
    this.running.unsubscribe();
    this.running = null;
    // An answer that comes after a later start then finds no entry and files nothing.
    this.createSpreadInstrumentMap.clear();
  }

  public createSpread(params: SpreadCreateParams, spreadInstrument: CustomSpreadInstrument): void {
    if (params.mode === SpreadCreateMode.CREATE) {
      const requestId = this.deps.newId();
      this.deps.spreads.createSpreadInstrument(spreadInstrument, requestId);
      // a spread for the watch list without a chosen group goes to the default group
      if (params.groupId || (params.source === 'watchList' && params.addToWatchList)) {
        // A named group is enough to store an entry, even with addToWatchList false; the answer
        // then merely removes it.
        this.createSpreadInstrumentMap.set(requestId, {
          addToWatchList: params.addToWatchList,
          groupId: params.groupId ?? '',
          source: params.source,
        });
      }
    } else if (params.mode === SpreadCreateMode.EDIT) {
      this.deps.spreads.updateSpreadInstrument(spreadInstrument, this.deps.newId());
    }
  }

  public deleteSpreadInstrument(instrument: CustomSpreadInstrument): void {
    this.deps.spreads.deleteSpreadInstrument(instrument, this.deps.newId());
  }

  private spreadInstrumentResponse(answer: CustomSpreadAnswer | null | undefined): void {
    if (!answer?.requestId || !this.deps.isSuccess(answer)) {
      return;
    }
    const entry = this.createSpreadInstrumentMap.get(answer.requestId);
    if (!entry) {
      return;
    }
    // The finally block removes the entry also when filing returns early or throws, so a repeated
    // answer cannot file the spread twice.
    try {
      if (entry.addToWatchList) {
        this.fileIntoGroup(entry, answer.instrument);
      }
    } finally {
      this.createSpreadInstrumentMap.delete(answer.requestId);
    }
  }

  private fileIntoGroup(
    entry: PendingCreation,
    instrument: CustomSpreadInstrument | undefined,
  ): void {
    const where = `${TAG} spreadInstrumentResponseSubscription:`;
    if (!instrument) {
      console.warn(`${where} response instrument is undefined.`);
      return;
    }
    // A watch item refers to the instrument by both ids, so an answer lacking either cannot be
    // filed.
    if (!instrument.id() || !instrument.seriesId()) {
      console.warn(`${where} response instrument id/seriesId is undefined.`);
      return;
    }
    const item: Watchable = {
      instrumentId: instrument.id(),
      seriesId: instrument.seriesId(),
      type: WatchItemType.SpreadInstrument,
      index: 0,
    };
    // An instrument of another type is left out in both branches below, without a warning.
    const isSpread = instrument.type() === InstrumentType.CUSTOM_SPREAD;
    if (entry.source === 'watchList') {
      // no group chosen (a new user has none, or only the positions group shows): the default group
      const chosen = this.deps.watchLists.groups.find((g) => g.id === entry.groupId);
      // A chosen group at index 0 is used; the same group at index -1 is treated like a missing
      // one and replaced by the default.
      const group = chosen && chosen.index !== -1 ? chosen : this.deps.watchLists.defaultGroup();
      if (isSpread) {
        this.deps.watchLists.onlyWatching([item], [group]);
      }
    } else if (entry.source === 'customSpreadWatchList') {
      const group = this.deps.watchLists.customSpreadGroups.find((g) => g.id === entry.groupId);
      // Unlike the branch above there is no default to fall back on, so a group deleted meanwhile
      // means the spread is not filed.
      if (!group) {
        console.warn(
          `${where} customSpreadWatchList group is undefined. group id is ${entry.groupId}`,
        );
      } else if (isSpread) {
        this.deps.watchLists.addCustomInstrumentToWatchList([item], [group]);
      }
    }
  }
}

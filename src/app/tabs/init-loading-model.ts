/*
 * Holds the start-up list and publishes each change of it. A call to update() copies the entry it
 * names, applies the new status or text and sends out a new array; the done flag is worked out
 * from that array right after. Labels and default texts are dictionary keys, to be translated
 * where they are shown.
 */
import { BehaviorSubject, Observable } from 'rxjs';

export enum InitLoadingType {
  REFERENCE = 0,
}

export enum InitLoadingStatus {
  QUEUING = 0,
  WAITING = 1,
  COMPLETE = 2,
  FAILURE = 3,
}

export interface InitLoadingItem {
  type: InitLoadingType;
  status: InitLoadingStatus;
  label: string;
  text: string;
  icon: string;
  color?: string;
}

export interface InitLoadingChange {
  status?: InitLoadingStatus;
  text?: string;
}

const STATUS_LOOKS: Readonly<
  Record<InitLoadingStatus, { text: string; color: string; icon: string }>
> = {
  [InitLoadingStatus.QUEUING]: { text: 'init-loading.status.queuing', color: '', icon: '' },
  [InitLoadingStatus.WAITING]: { text: 'init-loading.status.waiting', color: '', icon: '' },
  [InitLoadingStatus.COMPLETE]: {
    text: 'init-loading.status.complete',
    color: 'green',
    icon: 'checkmark',
  },
  [InitLoadingStatus.FAILURE]: {
    text: 'init-loading.status.failure',
    color: 'red',
    icon: 'close',
  },
};

const LABELS: Readonly<Record<InitLoadingType, string>> = {
  [InitLoadingType.REFERENCE]: 'init-loading.type.reference',
};

/**
 * A new type must be added here too: the compiler asks for its label in LABELS but not for its
 * place in this list, and update() ignores a type that has no entry.
 */
const TYPES: readonly InitLoadingType[] = [InitLoadingType.REFERENCE];

/** The start-up list: one entry per kind of start-up work, done once every entry has completed. */
export class InitLoadingModel {
  private readonly itemsSubject: BehaviorSubject<InitLoadingItem[]>;
  private readonly doneSubject = new BehaviorSubject<boolean>(false);

  constructor() {
    this.itemsSubject = new BehaviorSubject<InitLoadingItem[]>(
      TYPES.map((type, index) => {
        // The first entry starts as waiting, later ones as queuing.
        const status = index === 0 ? InitLoadingStatus.WAITING : InitLoadingStatus.QUEUING;
        return { type, status, label: LABELS[type], text: STATUS_LOOKS[status].text, icon: '' };
      }),
    );
  }

  public get items(): InitLoadingItem[] {
    return this.itemsSubject.value;
  }

  public get done(): boolean {
    return this.doneSubject.value;
  }

  public itemsChange(): Observable<InitLoadingItem[]> {
    return this.itemsSubject.asObservable();
  }

  public doneChange(): Observable<boolean> {
    return this.doneSubject.asObservable();
  }

  public update(type: InitLoadingType, change: InitLoadingChange): void {
    const index = this.items.findIndex((item) => item.type === type);
    if (index < 0) {
      return;
    }
    // A copy, so lists published earlier keep the entry as it was.
    const item = { ...this.items[index] };
    // A new status also resets colour, icon and text: after the text "connecting", COMPLETE
    // without a text shows its own default, in green with a checkmark.
    if (change.status !== undefined) {
      const looks = STATUS_LOOKS[change.status];
      item.status = change.status;
      item.color = looks.color;
      item.icon = looks.icon;
      item.text = change.text ?? looks.text;
    } else if (change.text !== undefined) {
      item.text = change.text;
    }
    // A new list object, so observers redraw.
    const next = [...this.items];
    next[index] = item;
    this.itemsSubject.next(next);
    // The list goes out before done does. Done is reached once and stays: a later FAILURE changes
    // the entry but not the flag.
    if (!this.done && next.every((entry) => entry.status === InitLoadingStatus.COMPLETE)) {
      this.doneSubject.next(true);
    }
  }
}

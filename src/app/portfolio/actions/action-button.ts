import { CoreLog } from '../../core/utils';

/** The actions offered on an order. */
export enum OrderActionKey {
  ACTIVATE = 'ACTIVATE',
  START = 'START',
  PAUSE = 'PAUSE',
  STOP = 'STOP',
  AMEND = 'AMEND',
  CANCEL = 'CANCEL',
  CANCEL_WITH_CHILDREN = 'CANCEL_WITH_CHILDREN',
  CANCEL_CHILDREN = 'CANCEL_CHILDREN',
  EXECUTION_PLAN = 'EXECUTION_PLAN',
}

/** Keys carried out by the order detail rather than in line. */
export const AMEND_AND_CANCEL_KEYS: readonly OrderActionKey[] = [
  OrderActionKey.AMEND,
  OrderActionKey.CANCEL,
  OrderActionKey.CANCEL_WITH_CHILDREN,
  OrderActionKey.CANCEL_CHILDREN,
];

/** One offered action; position buttons use their own key type. */
export interface ActionButton<K extends string = OrderActionKey> {
  key: K;
  title: string;
  icon: string;
  iconStyle?: 'filled';
  disabled: boolean;
  isPending?: boolean;
}

/**
 * An ordered list of buttons with look-ups by key. It stays an array so templates iterate and index it, while
 * derived arrays (`map`, `filter`) come back as plain arrays.
 */
export class DiodeArray<K extends string = OrderActionKey> extends Array<ActionButton<K>> {
  public static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  public static fromButtons<K extends string>(buttons: readonly ActionButton<K>[]): DiodeArray<K> {
    const list = new DiodeArray<K>();
    for (const button of buttons) {
      list.push(button);
    }
    return list;
  }

  public get(key: K): ActionButton<K> | undefined {
    return this.find((button) => button.key === key);
  }

  public enable(...keys: K[]): void {
    this.each('enable', keys, (button) => {
      button.disabled = false;
    });
  }

  public disable(...keys: K[]): void {
    this.each('disable', keys, (button) => {
      button.disabled = true;
    });
  }

  public enabled(key: K): boolean {
    return !this.disabled(key);
  }

  /** False for a key no button has, so an absent action never reads as blocked. */
  public disabled(key: K): boolean {
    return this.get(key)?.disabled === true;
  }

  public setPending(flag: boolean, ...keys: K[]): void {
    this.each('setPending', keys, (button) => {
      button.isPending = flag;
    });
  }

  public isPending(key: K): boolean {
    return this.get(key)?.isPending === true;
  }

  private each(method: string, keys: K[], apply: (button: ActionButton<K>) => void): void {
    if (keys.length === 0) {
      this.forEach(apply);
      return;
    }
    for (const key of keys) {
      const matches = this.filter((button) => button.key === key);
      if (matches.length === 0) {
        CoreLog.warn(`[DiodeArray] ${method}: target not found for ${key}`);
        continue;
      }
      matches.forEach(apply);
    }
  }
}

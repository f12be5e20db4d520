import { MessageType } from '../../protocol';

const T = MessageType;

/**
 * The report kinds collected between flushes, in the order a flush posts them: parents before the
 * orders that belong to them, time plans after their smart orders, and trades and positions after the
 * orders they follow from, so within one flush the gateway meets a parent before its children and an
 * order before its fills.
 */
export const BATCHED_REPORT_TYPES = [
  T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_TIME_PLAN,
  T.MESSAGE_TYPE_ORDER_REPORT,
  T.MESSAGE_TYPE_TRADE_REPORT,
  T.MESSAGE_TYPE_POSITION_REPORT,
] as const;

const BATCHED = new Set<number>(BATCHED_REPORT_TYPES);

export function isBatchedReportType(type: number): boolean {
  return BATCHED.has(type);
}

/** The report payloads received since the last flush, one list per kind, each in arrival order. */
export class TradingReportBatches {
  private readonly lists = new Map<number, Uint8Array[]>(
    BATCHED_REPORT_TYPES.map((type) => [type, []]),
  );

  public append(type: number, payload: Uint8Array): void {
    const list = this.lists.get(type);
    if (!list) {
      throw new Error(`message type ${type} is not a batched report`);
    }
    list.push(payload);
  }

  /** Payloads waiting over all kinds. */
  public get size(): number {
    let total = 0;
    for (const list of this.lists.values()) {
      total += list.length;
    }
    return total;
  }

  /** Hands each non-empty list to `emit` in the fixed order and starts it anew. */
  public flush(emit: (type: number, payloads: Uint8Array[]) => void): void {
    for (const type of BATCHED_REPORT_TYPES) {
      const list = this.lists.get(type);
      if (!list || list.length === 0) {
        continue;
      }
      this.lists.set(type, []);
      emit(type, list);
    }
  }

  public clear(): void {
    for (const type of BATCHED_REPORT_TYPES) {
      this.lists.set(type, []);
    }
  }
}

import { messageTypeName, MessageType, type DateTimeFields } from '../../protocol';
import { dateTimeToMillis, delayStampText, DELAY_THRESHOLD_MS } from '../runtime';

const T = MessageType;

/** What the delay check reads of one report: its update time and the id the text names. */
export interface ReportStamp {
  updateDate: DateTimeFields | null | undefined;
  id: unknown;
}

interface OrderLike {
  id?: unknown;
  updateDate?: DateTimeFields | null;
}
interface AlgoSpreadLike {
  algoReport?: OrderLike | null;
}
interface MissionLike {
  clientOrderId?: unknown;
  updateDate?: DateTimeFields | null;
}

/** The report kinds whose payload the worker decodes to check it for delay. */
export const DELAY_CHECKED_TYPES: ReadonlySet<number> = new Set<number>([
  T.MESSAGE_TYPE_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
  T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_ORDER_REPORT,
]);

/**
 * The update time and id of a decoded report: a spread order's come from its algo report (none without
 * one), a mission order is named by the id the app gave it, the others by their own id.
 */
export function reportStamp(type: number, report: unknown): ReportStamp | null {
  if (typeof report !== 'object' || report === null) {
    return null;
  }
  switch (type) {
    case T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT: {
      const algo = (report as AlgoSpreadLike).algoReport;
      return algo ? { updateDate: algo.updateDate, id: algo.id } : null;
    }
    case T.MESSAGE_TYPE_MISSION_ORDER_REPORT: {
      const mission = report as MissionLike;
      return { updateDate: mission.updateDate, id: mission.clientOrderId };
    }
    case T.MESSAGE_TYPE_ORDER_REPORT:
    case T.MESSAGE_TYPE_SMART_ORDER_REPORT: {
      const order = report as OrderLike;
      return { updateDate: order.updateDate, id: order.id };
    }
    default:
      return null;
  }
}

/**
 * The delay text of a report that reached the worker more than 1000 ms after its update time, or null
 * when it is on time or carries no usable time. `now` is the device clock in ms since the epoch.
 */
export function reportDelayText(type: number, stamp: ReportStamp, now: number): string | null {
  if (stamp.updateDate === null || stamp.updateDate === undefined) {
    return null;
  }
  const reported = dateTimeToMillis(stamp.updateDate);
  if (!Number.isFinite(reported)) {
    return null;
  }
  const delay = now - reported;
  if (!(delay > DELAY_THRESHOLD_MS)) {
    return null;
  }
  const id = stamp.id === null || stamp.id === undefined ? '' : String(stamp.id);
  return (
    `Report delay: ${id}, timestamp is ${delayStampText(reported)}, local time is ${delayStampText(now)},` +
    ` delay is ${delay}ms. pattern is ${messageTypeName(type)}`
  );
}

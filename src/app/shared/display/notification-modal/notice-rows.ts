/*
 * Turns loosely typed notices into rows of plain strings that a template can print and track by
 * id.
 */
import type { ClientNotification } from '../../../session/server/kiv-server-types';

export interface NoticeRow {
  id: string;
  title: string;
  content: string;
  time: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Takes epoch milliseconds as a number or numeric string and formats them in the local time zone.
 * Missing, non-numeric, zero and negative values give an empty text; `''` does too, since
 * `Number('')` is 0.
 */
function timeText(value: unknown): string {
  const ms = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(ms) || ms <= 0) {
    return '';
  }
  const time = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The notices as plain text rows; an id seen twice is shown once, so the rows can be tracked by it. */
export function noticeRowsOf(list: readonly ClientNotification[] | null | undefined): NoticeRow[] {
  const seen = new Set<string>();
  const rows: NoticeRow[] = [];
  for (const notice of list ?? []) {
    if (notice === null || typeof notice !== 'object') {
      continue;
    }
    // Ids are compared as text, so 7 and '7' count as the same notice and the first one wins.
    const id = textOf(notice.id);
    if (seen.has(id)) {
      continue;
    }
    seen.add(id);
    rows.push({
      id,
      title: textOf(notice['title']),
      content: textOf(notice.content),
      time: timeText(notice['time']),
    });
  }
  return rows;
}

// What the audit-trail benchmark measures inside the page: the messages of a long trading day, 20 new ones a
// second, time to the first rows, a scripted flick to the bottom and back, frame times and long tasks.
import { AuditSeverity, AuditType } from '../../src/app/core/enums';
import type { AuditTrail } from '../../src/app/services/audit.service';

export interface AuditBenchFigures {
  firstRowsMs: number;
  frames: number;
  flickMs: number;
  meanFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
  longTasks: number[];
  rowsAtEnd: number;
  arrived: number;
}

/** What the benchmark script calls on the page. */
export interface AuditBench {
  ready(): boolean;
  /** Seeds the trail, opens the list and waits for its first rows. */
  open(): Promise<number>;
  /** Messages arrive at `perSecond` while the list is flicked to the bottom and back over `flickMs`. */
  run(flickMs: number, perSecond: number): Promise<AuditBenchFigures>;
}

const TYPES = [AuditType.Login, AuditType.Placing, AuditType.MarketLink];
const SEVERITIES = [AuditSeverity.Notification, AuditSeverity.Warning, AuditSeverity.Error];

export function seedTrail(
  trail: AuditTrail,
  count: number,
  start = Date.UTC(2026, 11, 30, 1),
): void {
  for (let i = 0; i < count; i++) {
    trail.saveAuditMessage(
      start + i * 400,
      SEVERITIES[i % 3] as AuditSeverity,
      TYPES[i % 3] as AuditType,
      `Order ${100000 + i} CU2701 Buy 3 @ ${(68000 + (i % 500) * 10).toFixed(0)}: ${
        i % 2 === 0 ? 'accepted by the exchange' : 'partially filled, 1 of 3, remaining 2 working'
      }`,
    );
  }
}

function firstRow(selector: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const look = () => {
      if (document.querySelector(selector)) {
        resolve(performance.now() - started);
      } else {
        requestAnimationFrame(look);
      }
    };
    look();
  });
}

/** Opens with `show`, seeded before, and resolves with the time until a row is in the page. */
export async function openList(show: () => void, rowSelector: string): Promise<number> {
  const started = performance.now();
  show();
  await firstRow(rowSelector);
  return performance.now() - started;
}

export async function flick(
  viewport: () => HTMLElement | null,
  trail: AuditTrail,
  rowsShown: () => number,
  flickMs: number,
  perSecond: number,
): Promise<AuditBenchFigures> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push(entry.duration);
    }
  });
  try {
    observer.observe({ type: 'longtask' });
  } catch {
    // no long-task entries in this browser
  }
  let arrived = 0;
  let next = Date.UTC(2026, 11, 30, 9);
  const feed = setInterval(() => {
    arrived++;
    trail.saveAuditMessage(
      (next += 50),
      AuditSeverity.Notification,
      AuditType.Placing,
      `Live ${arrived}`,
    );
  }, 1000 / perSecond);
  const frames: number[] = [];
  const started = performance.now();
  await new Promise<void>((done) => {
    let last = started;
    const step = (now: number) => {
      frames.push(now - last);
      last = now;
      const element = viewport();
      const t = Math.min(1, (now - started) / flickMs);
      if (element) {
        const bottom = element.scrollHeight - element.clientHeight;
        // down in the first half, back up in the second, each with a flick's easing
        const phase = t < 0.5 ? t * 2 : 2 - t * 2;
        element.scrollTop = bottom * (1 - Math.pow(1 - phase, 3));
      }
      if (t < 1) {
        requestAnimationFrame(step);
      } else {
        done();
      }
    };
    requestAnimationFrame(step);
  });
  // a second of following new messages at rest
  await new Promise((resolve) => setTimeout(resolve, 1000));
  clearInterval(feed);
  await new Promise((resolve) => setTimeout(resolve, 400));
  observer.disconnect();
  const sorted = frames.slice(1).sort((a, b) => a - b);
  return {
    firstRowsMs: NaN,
    frames: sorted.length,
    flickMs,
    meanFrameMs: sorted.reduce((a, b) => a + b, 0) / Math.max(sorted.length, 1),
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longestFrameMs: sorted.at(-1) ?? NaN,
    longTasks,
    rowsAtEnd: rowsShown(),
    arrived,
  };
}

// Reads a Chromium CPU profile (a benchmark's BENCH_PROFILE file) and tells where its long tasks went: every
// task of the page's main thread longer than the threshold in the trace written beside it (or, without a
// trace, every run of samples without idle), with the trace events and the functions that held the most
// time in it, by self time and by total time. For the names to read, build with NG_BUILD_MANGLE=0.
//   npx tsx scripts/profile-long-tasks.ts profile.cpuprofile [threshold ms, 50]
import { existsSync, readFileSync } from 'node:fs';
import { lowerBound } from '../src/app/core/utils/binary-search';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const [file, thresholdArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: profile-long-tasks <profile.cpuprofile> [threshold ms]');
  process.exit(2);
}
const threshold = Number(thresholdArg ?? 50);
const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile;
const byId = new Map(profile.nodes.map((node) => [node.id, node]));
const parent = new Map<number, number>();
for (const node of profile.nodes) {
  for (const child of node.children ?? []) {
    parent.set(child, node.id);
  }
}

const label = (node: ProfileNode): string => {
  const { functionName, url, lineNumber } = node.callFrame;
  const where = url ? `${url.split('/').pop()}:${lineNumber + 1}` : '';
  return `${functionName || '(anonymous)'} ${where}`.trim();
};
const idle = (node: ProfileNode) => node.callFrame.functionName === '(idle)';

// sample times in ms from the profile's start; a sample's weight is the gap to the next one
const times: number[] = [];
let clock = 0;
for (const delta of profile.timeDeltas) {
  clock += delta / 1000;
  times.push(clock);
}

interface Stretch {
  from: number;
  to: number;
}
const stretches: Stretch[] = [];
let start = -1;
for (let i = 0; i < profile.samples.length; i++) {
  const node = byId.get(profile.samples[i]) as ProfileNode;
  if (idle(node)) {
    if (start >= 0) {
      stretches.push({ from: start, to: i });
      start = -1;
    }
  } else if (start < 0) {
    start = i;
  }
}
if (start >= 0) {
  stretches.push({ from: start, to: profile.samples.length });
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}
const traceFile = `${file}.trace.json`;
let long = stretches.filter(({ from, to }) => times[to - 1] - times[from] >= threshold);
const breakdowns: string[] = [];
if (existsSync(traceFile)) {
  const raw = JSON.parse(readFileSync(traceFile, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const onMain = events.filter(
    (event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) / 1000 >= threshold,
  );
  // sample times are on the trace's clock: both count from the same monotonic origin
  const sampleAt = (ts: number) => {
    return lowerBound(times, (ts - profile.startTime) / 1000);
  };
  long = tasks.map((task) => ({
    from: sampleAt(task.ts),
    to: Math.max(sampleAt(task.ts + (task.dur ?? 0)), sampleAt(task.ts) + 1),
  }));
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const event of onMain) {
      if (event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end) {
        inside.set(event.name, (inside.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
      }
    }
    breakdowns.push(
      `  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms; events in it (nested ones counted in each):\n` +
        [...inside.entries()]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
          .join('\n'),
    );
  }
}
console.log(
  `${profile.samples.length} samples over ${(clock / 1000).toFixed(1)} s; ${long.length} stretches of work >= ${threshold} ms`,
);

const top = (map: Map<string, number>, count: number) =>
  [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
    .join('\n');

const selfAll = new Map<string, number>();
const totalAll = new Map<string, number>();
for (const [n, { from, to }] of long.entries()) {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (let i = from; i < to; i++) {
    const weight = (times[i + 1] ?? times[i]) - times[i];
    let node = byId.get(profile.samples[i]);
    const name = node ? label(node) : '?';
    self.set(name, (self.get(name) ?? 0) + weight);
    selfAll.set(name, (selfAll.get(name) ?? 0) + weight);
    const seen = new Set<string>();
    while (node) {
      const frame = label(node);
      if (!seen.has(frame)) {
        seen.add(frame);
        total.set(frame, (total.get(frame) ?? 0) + weight);
        totalAll.set(frame, (totalAll.get(frame) ?? 0) + weight);
      }
      const up = parent.get(node.id);
      node = up === undefined ? undefined : byId.get(up);
    }
  }
  console.log(
    `\nat ${(times[from] / 1000).toFixed(2)} s: ${(times[to - 1] - times[from]).toFixed(1)} ms\n${breakdowns[n] ?? ''}\n  self:\n${top(self, 8)}\n  total:\n${top(total, 14)}`,
  );
}
if (long.length > 1) {
  console.log(`\nall long stretches\n  self:\n${top(selfAll, 15)}\n  total:\n${top(totalAll, 25)}`);
}

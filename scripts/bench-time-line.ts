// `npm run bench:time-line`: a 24-hour instrument (1,440 minute slots, three points a minute) filled from
// history, then a live point every 50 ms for 20 s through the last-row computation and the y-axis update.
// Baseline, in the same run: one plain pass over the same points, making each point's row (prices,
// colour, change in decimal arithmetic) with no minute slots at all.
import Decimal from 'decimal.js';
import { performance } from 'node:perf_hooks';
import type { ChartInstrument, TimeLinePoint } from '../src/app/chart/chart-records';
import { TimeLineChartService } from '../src/app/chart/options/time-line-chart.service';
import { median } from './bench-figure-lines';

const MINUTE = 60_000;
const DAY = Date.UTC(2026, 0, 14, 0, 0);
const SLOTS = 1_440;
const PREVIOUS = 18_000;
const LIVE_MS = 20_000;
const LIVE_EVERY_MS = 50;
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

const instrument: ChartInstrument = {
  id: 'BENCH',
  name: 'BENCH',
  decimalPlaces: 2,
  duration: [{ begin: DAY, end: DAY + SLOTS * MINUTE }],
};

/** Three points a minute over every minute but the last, which the live points fill. */
function history(): TimeLinePoint[] {
  let seed = 11;
  let price = PREVIOUS;
  let traded = 0;
  let value = 0;
  const points: TimeLinePoint[] = [];
  for (let minute = 0; minute < SLOTS - 1; minute++) {
    for (const second of [0, 20, 40]) {
      seed = (seed * 16807) % 2147483647;
      price = Math.max(1, price + ((seed % 200) - 100) / 100);
      const quantity = 1 + (seed % 9);
      traded += quantity;
      value += price * quantity;
      points.push({
        timestamp: DAY + minute * MINUTE + second * 1000,
        price: Number(price.toFixed(2)),
        quantity,
        averagePrice: value / traded,
      });
    }
  }
  return points;
}

/** The baseline: one pass, one row per point. */
function plainPass(points: readonly TimeLinePoint[]): number {
  let max = -Infinity;
  let min = Infinity;
  let before: number | null = null;
  let rows = 0;
  for (const point of points) {
    const row = {
      timestamp: point.timestamp,
      price: point.price,
      avgPrc: point.averagePrice,
      quantity: point.quantity,
      color: before === null || point.price >= before ? 1 : -1,
      change: new Decimal(point.price).minus(PREVIOUS).div(PREVIOUS).times(100).toNumber(),
    };
    before = point.price;
    max = Math.max(max, row.price, row.avgPrc);
    min = Math.min(min, row.price, row.avgPrc);
    rows += row.color;
  }
  return max - min + rows;
}

function time(work: () => unknown, repeats: number): number {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

async function main(): Promise<void> {
  const points = history();
  // warm the engine's compiler on both paths first
  for (let i = 0; i < 20; i++) {
    plainPass(points);
    new TimeLineChartService(() => 'main', quiet).calcChartData(points, PREVIOUS, instrument);
  }
  const baseline = time(() => plainPass(points), 50);
  const fill = time(
    () => new TimeLineChartService(() => 'main', quiet).calcChartData(points, PREVIOUS, instrument),
    50,
  );

  // and the live path, on a service of its own
  const warm = new TimeLineChartService(() => 'main', quiet);
  warm.lastData = warm.calcChartData(points, PREVIOUS, instrument);
  for (let i = 0; i < 2_000; i++) {
    const row = warm.calcLastChartData(points, PREVIOUS, instrument);
    warm.mergeRealtimeRow(row, instrument, PREVIOUS);
    warm.restYAxis('warm', instrument.decimalPlaces, PREVIOUS, instrument.id);
  }

  const service = new TimeLineChartService(() => 'main', quiet);
  service.lastData = service.calcChartData(points, PREVIOUS, instrument);
  service.id = 'bench';
  const live = [...points];
  const perPoint: number[] = [];
  const floor: number[] = [];
  const lastMinute = DAY + (SLOTS - 1) * MINUTE;
  let price = live[live.length - 1].price;
  let tick = 0;
  await new Promise<void>((done) => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (Date.now() - started >= LIVE_MS) {
        clearInterval(timer);
        done();
        return;
      }
      price += (tick % 7) - 3;
      live.push({
        timestamp: lastMinute + Math.min(MINUTE - 1, tick * LIVE_EVERY_MS),
        price,
        quantity: 1,
        averagePrice: price,
      });
      tick++;
      // what any work costs right after the timer wakes the process: one point's plain row
      const wake = performance.now();
      plainPass(live.slice(-1));
      floor.push(performance.now() - wake);
      const begin = performance.now();
      const row = service.calcLastChartData(live, PREVIOUS, instrument);
      service.mergeRealtimeRow(row, instrument, PREVIOUS);
      service.restYAxis(service.id, instrument.decimalPlaces, PREVIOUS, instrument.id);
      perPoint.push(performance.now() - begin);
    }, LIVE_EVERY_MS);
  });
  const point = median(perPoint);
  const mean = perPoint.reduce((sum, value) => sum + value, 0) / perPoint.length;
  const p99 = [...perPoint].sort((a, b) => a - b)[Math.floor(perPoint.length * 0.99)];

  // the same live path back to back, the process awake
  const hot = time(() => {
    const row = warm.calcLastChartData(live, PREVIOUS, instrument);
    warm.mergeRealtimeRow(row, instrument, PREVIOUS);
    warm.restYAxis('warm', instrument.decimalPlaces, PREVIOUS, instrument.id);
  }, 2_000);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    `time line: ${SLOTS} minute slots, ${points.length} history points, ${perPoint.length} live points`,
  );
  console.log(`baseline, one plain pass over the points:   ${ms(baseline)}`);
  console.log(
    `history fill (calcChartData):               ${ms(fill)}   ${(fill / baseline).toFixed(2)}x baseline (goal <= 5x)`,
  );
  console.log(
    `live point (calcLastChartData + restYAxis): median ${ms(point)}, mean ${ms(mean)}, p99 ${ms(p99)}   ` +
      `1/${(fill / point).toFixed(0)} of the fill (goal <= 1/50), ${(point / baseline).toFixed(3)}x baseline`,
  );
  console.log(
    `  of which waking: one plain row after the timer fires takes median ${ms(median(floor))}; ` +
      `back to back a live point takes ${ms(hot)}, 1/${(fill / hot).toFixed(0)} of the fill`,
  );
}

void main();

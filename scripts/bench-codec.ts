// Decode and encode of three payloads side by side: a quote (five levels of depth a side), a ten-level
// depth quote and a reference product. Four contenders on the very same bytes: the project's codec (the
// generated static classes), protobufjs reflection loaded from the same .proto files, @bufbuild/protobuf
// from a descriptor set that protoc writes of those files, and a loop that only reads every byte (the
// floor no decoder can beat). Rounds interleave the contenders, in a rotating order, so a drift of the
// machine touches all of them alike; each figure is the median of the rounds. A decoded message is
// dropped at once (only the last one is kept), as holding them all would slow every decoder alike.
import '../src/app/protocol/all-versions';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createFileRegistry, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { FileDescriptorSetSchema } from '@bufbuild/protobuf/wkt';
import protobuf from 'protobufjs';
import { codecOf, type PayloadClass, type PayloadMessage } from '../src/app/protocol';
import { median } from './bench-figure-lines';

const ROOT_NAME = 'zeth_uat';
const PROTO_DIR = resolve('build', 'proto', ROOT_NAME);
const VARIANTS = 64;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const SLICE_MS = Number(process.env['BENCH_SLICE_MS'] ?? 120);
/** A comma-separated subset of quote, depth and product, to profile one payload alone. */
const ONLY = process.env['BENCH_PAYLOADS']?.split(',') ?? null;

// ---- payloads -------------------------------------------------------------------------------------

const price = (mantissa: number, exponent = 0) => ({ mantissa, exponent });

function depth(levels: number, mid: number, seed: number, side: 1 | -1) {
  return Array.from({ length: levels }, (_, k) => ({
    Flag: 0,
    NumberOfOrders: 1 + ((seed + k) % 9),
    Price: price(mid + side * (k + 1) * 10),
    Quantity: 1 + ((seed * 7 + k * 13) % 100),
  }));
}

function quoteFields(i: number, levels: number, extended: boolean): Record<string, unknown> {
  const mid = 70_120 + (i % 40) * 10;
  const fields: Record<string, unknown> = {
    productId: `CU25${String(i % 1000).padStart(4, '0')}`,
    dateTime: { seconds: 1_767_225_600 + i, nanos: 125_000_000 + i * 1000 },
    lastTradePrice: price(mid),
    lastTradeQuantity: 1 + (i % 9),
    totalTradeQuantity: 120_000 + i * 3,
    openInterest: 50_000 + (i % 1000),
    askOrderbook: depth(levels, mid, i, 1),
    bidOrderbook: depth(levels, mid, i, -1),
    isRealtime: true,
  };
  if (extended) {
    Object.assign(fields, {
      openingTradePrice: price(mid - 100),
      previousClosingTradePrice: price(mid - 120),
      previousSettlementTradePrice: price(mid - 115),
      highLimitPrice: price(mid + 70_000),
      lowLimitPrice: price(mid - 70_000),
      turnover: price(84_200_000_000 + i, -1),
      averagePrice: price(mid + 12, -3),
      impliedBuyOrderPrice: price(mid - 5),
      impliedBuyOrderQuantity: 3,
      impliedSellOrderPrice: price(mid + 5),
      impliedSellOrderQuantity: 2,
      numberOfOrders: 4000 + i,
      matchBuyTotalOrders: 9000 + i,
      matchSellTotalOrders: 9100 + i,
      previousOpenInterest: 49_000,
      tradingDayTotalTradeQuantity: 130_000 + i,
      highTradePrice: price(mid + 400),
      lowTradePrice: price(mid - 350),
      impliedAskOrderbook: depth(5, mid, i + 3, 1),
      impliedBidOrderbook: depth(5, mid, i + 5, -1),
    });
  }
  return fields;
}

function productFields(i: number): Record<string, unknown> {
  const month = 1 + (i % 12);
  return {
    productId: `CU26${String(month).padStart(2, '0')}`,
    productClassId: 'SHFE.CU',
    productType: 8,
    tickSizes: [{ tick: price(10, 0) }],
    exchangeProductId: `cu26${String(month).padStart(2, '0')}`,
    code: `CU26${String(month).padStart(2, '0')}`,
    expirationType: 1,
    lastTradingDay: { year: 2026, month, day: 15 },
    expirationDay: { year: 2026, month, day: 15 },
    status: 2,
    future: {
      productDate: `2026${String(month).padStart(2, '0')}`,
      firstDeliveryDay: 16,
      lastDeliveryDay: 20,
    },
    sequenceId: `1767225600:${100_000 + i}`,
    termInfo: month,
  };
}

interface Payload {
  label: string;
  /** Full name below the version's root, e.g. "market.Market". */
  name: string;
  bytes: Uint8Array[];
}

function payloads(project: (name: string) => PayloadClass): Payload[] {
  const encode = (name: string, fields: Record<string, unknown>) => {
    const cls = project(name);
    return cls.encode(cls.fromObject(fields)).finish().slice();
  };
  const make = (label: string, name: string, build: (i: number) => Record<string, unknown>) => ({
    label,
    name,
    bytes: Array.from({ length: VARIANTS }, (_, i) => encode(name, build(i))),
  });
  const all = [
    make('quote', 'market.Market', (i) => quoteFields(i, 5, false)),
    make('depth', 'market.Market', (i) => quoteFields(i, 10, true)),
    make('product', 'reference.Product', productFields),
  ];
  return ONLY === null ? all : all.filter((p) => ONLY.includes(p.label));
}

// ---- the contenders -------------------------------------------------------------------------------

interface Contender {
  name: string;
  decode(payload: Payload, bytes: Uint8Array): unknown;
  encode(payload: Payload, message: unknown): Uint8Array;
}

function protoFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      return protoFiles(path);
    }
    return entry.endsWith('.proto') ? [path] : [];
  });
}

function projectContender(): Contender {
  const codec = codecOf('3.14');
  const classes = new Map<string, PayloadClass>();
  const cls = (name: string) => {
    let found = classes.get(name);
    if (!found) {
      found = codec.messageClass(name);
      classes.set(name, found);
    }
    return found;
  };
  return {
    name: 'project codec',
    decode: (payload, bytes) => cls(payload.name).decode(bytes),
    encode: (payload, message) =>
      cls(payload.name)
        .encode(message as PayloadMessage)
        .finish(),
  };
}

function reflectionContender(files: string[]): Contender {
  // Every file is parsed into one root, so imports resolve by name without the loader's file access.
  const root = new protobuf.Root();
  for (const file of files) {
    protobuf.parse(readFileSync(file, 'utf8'), root, { keepCase: true });
  }
  root.resolveAll();
  const types = new Map<string, protobuf.Type>();
  const type = (name: string) => {
    let found = types.get(name);
    if (!found) {
      found = root.lookupType(`${ROOT_NAME}.protobuf.${name}`);
      types.set(name, found);
    }
    return found;
  };
  return {
    name: 'protobufjs reflection',
    decode: (payload, bytes) => type(payload.name).decode(bytes),
    encode: (payload, message) =>
      type(payload.name)
        .encode(message as protobuf.Message)
        .finish(),
  };
}

function bufbuildContender(files: string[]): Contender {
  const out = resolve('build', 'bench', `${ROOT_NAME}.binpb`);
  mkdirSync(resolve('build', 'bench'), { recursive: true });
  try {
    execFileSync('protoc', [
      `--proto_path=${PROTO_DIR}`,
      `--descriptor_set_out=${out}`,
      '--include_imports',
      ...files.map((f) => relative(PROTO_DIR, f)),
    ]);
  } catch (e) {
    throw new Error(
      `protoc could not write the descriptor set (apt-get install protobuf-compiler): ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  const registry = createFileRegistry(fromBinary(FileDescriptorSetSchema, readFileSync(out)));
  const descs = new Map<string, DescMessage>();
  const desc = (name: string) => {
    let found = descs.get(name);
    if (!found) {
      found = registry.getMessage(`${ROOT_NAME}.protobuf.${name}`);
      if (!found) {
        throw new Error(`${name} is not in the descriptor set`);
      }
      descs.set(name, found);
    }
    return found;
  };
  return {
    name: '@bufbuild/protobuf',
    decode: (payload, bytes) => fromBinary(desc(payload.name), bytes),
    encode: (payload, message) => toBinary(desc(payload.name), message as never),
  };
}

// ---- timing ---------------------------------------------------------------------------------------

// Only the last result is kept, so a decoder cannot be optimised away and nothing piles up.
let sink: unknown = null;
let byteSink = 0;

/** Messages per second over one slice of about SLICE_MS, whole passes over the variants. */
function timeSlice(run: (k: number) => void, count: number): number {
  let done = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (let k = 0; k < count; k++) {
      run(k);
    }
    done += count;
    elapsed = performance.now() - start;
  } while (elapsed < SLICE_MS);
  return (done * 1000) / elapsed;
}

function floorRead(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) {
    sum = (sum + (bytes[i] as number)) | 0;
  }
  return sum;
}

/**
 * The project's reading of `bytes` with every default filled in (a writer may leave out a zero that has
 * no presence), to check that every contender reads and writes the same thing.
 */
function reading(payload: Payload, bytes: Uint8Array): string {
  const cls = codecOf('3.14').messageClass(payload.name);
  return JSON.stringify(
    cls.toObject(cls.decode(bytes), { defaults: true, longs: String, enums: Number }),
  );
}

function fmtRate(perSecond: number): string {
  return perSecond >= 1e6 ? `${(perSecond / 1e6).toFixed(2)}M` : `${(perSecond / 1e3).toFixed(0)}k`;
}

function main(): void {
  const files = protoFiles(PROTO_DIR);
  if (files.length === 0) {
    throw new Error(`no .proto files in ${PROTO_DIR}: run npm run proto first`);
  }
  const project = projectContender();
  const contenders = [project, reflectionContender(files), bufbuildContender(files)];
  const codec = codecOf('3.14');
  const sets = payloads((name) => codec.messageClass(name));

  // Each contender's own messages, decoded once, are what it encodes; all must write what they read.
  // The contenders share protobufjs's reader and writer, which the engine shapes after their first
  // callers: the first uses are taken in turn, message by message, so no contender comes first.
  const messages = new Map<string, unknown[]>();
  for (let k = 0; k < VARIANTS; k++) {
    for (const payload of sets) {
      const bytes = payload.bytes[k] as Uint8Array;
      const expected = reading(payload, bytes);
      const order = [
        ...contenders.slice(k % contenders.length),
        ...contenders.slice(0, k % contenders.length),
      ];
      for (const c of order) {
        const key = `${payload.label}/${c.name}`;
        const decoded = c.decode(payload, bytes);
        const own = messages.get(key) ?? [];
        own[k] = decoded;
        messages.set(key, own);
        const got = reading(payload, c.encode(payload, decoded));
        if (got !== expected) {
          throw new Error(
            `${c.name} does not write ${payload.label} ${k} as it read it:\n${expected}\n${got}`,
          );
        }
      }
    }
  }

  type Cell = { decode: number[]; encode: number[] };
  const cells = new Map<string, Cell>();
  const cellOf = (key: string) => {
    let cell = cells.get(key);
    if (!cell) {
      cell = { decode: [], encode: [] };
      cells.set(key, cell);
    }
    return cell;
  };
  const FLOOR = 'floor (read every byte)';
  for (let round = 0; round <= ROUNDS; round++) {
    for (const payload of sets) {
      const order = [...contenders.map((c) => c.name), FLOOR];
      const shift = round % order.length;
      const rotated = [...order.slice(shift), ...order.slice(0, shift)];
      for (const name of rotated) {
        const count = payload.bytes.length;
        let decode: number;
        let encode = NaN;
        if (name === FLOOR) {
          decode = timeSlice((k) => (byteSink ^= floorRead(payload.bytes[k] as Uint8Array)), count);
        } else {
          const c = contenders.find((x) => x.name === name) as Contender;
          const own = messages.get(`${payload.label}/${name}`) as unknown[];
          decode = timeSlice(
            (k) => (sink = c.decode(payload, payload.bytes[k] as Uint8Array)),
            count,
          );
          encode = timeSlice((k) => (sink = c.encode(payload, own[k])), count);
        }
        // Round 0 warms every path up and is not counted.
        if (round > 0) {
          cellOf(`${payload.label}/${name}`).decode.push(decode);
          cellOf(`${payload.label}/${name}`).encode.push(encode);
        }
      }
    }
  }

  const names = [...contenders.map((c) => c.name), FLOOR];
  console.log(
    `codec: ${VARIANTS} variants per payload, ${ROUNDS} interleaved rounds of ${SLICE_MS} ms slices, median; messages/s and MB/s of payload; ratios: median of the rounds' own ratios (range)`,
  );
  for (const op of ['decode', 'encode'] as const) {
    console.log('');
    console.log(`${op}:`);
    console.log(
      ['payload', 'bytes', ...names.filter((n) => op === 'decode' || n !== FLOOR)]
        .map((h, i) => (i < 2 ? h.padEnd(i === 0 ? 8 : 6) : h.padStart(24)))
        .join('') +
        ['project/protobufjs', 'project/bufbuild', op === 'decode' ? 'project/floor' : '']
          .map((h) => h.padStart(22))
          .join(''),
    );
    for (const payload of sets) {
      const size = payload.bytes.reduce((sum, b) => sum + b.length, 0) / payload.bytes.length;
      const rate = (name: string) => median(cellOf(`${payload.label}/${name}`)[op]);
      const columns = names
        .filter((n) => op === 'decode' || n !== FLOOR)
        .map((n) =>
          `${fmtRate(rate(n))}/s ${((rate(n) * size) / 1e6).toFixed(0)} MB/s`.padStart(24),
        );
      // Ratios are taken within each round, where both sides ran side by side, then the median.
      const ratio = (a: string, b: string) => {
        const left = cellOf(`${payload.label}/${a}`)[op];
        const right = cellOf(`${payload.label}/${b}`)[op];
        const perRound = left.map((value, r) => value / (right[r] ?? NaN)).sort((x, y) => x - y);
        const low = (perRound[0] ?? NaN).toFixed(2);
        const high = (perRound.at(-1) ?? NaN).toFixed(2);
        return `${median(perRound).toFixed(op === 'decode' && b === FLOOR ? 3 : 2)}x (${low}-${high})`;
      };
      const ratios = [
        ratio('project codec', 'protobufjs reflection').padStart(22),
        ratio('project codec', '@bufbuild/protobuf').padStart(22),
        op === 'decode' ? ratio('project codec', FLOOR).padStart(22) : '',
      ];
      console.log(
        `${payload.label.padEnd(8)}${size.toFixed(0).padEnd(6)}${columns.join('')}${ratios.join('')}`,
      );
    }
  }
  console.log('');
  console.log('goal: project decode at least 1.00x protobufjs reflection on every payload');
  if (sink === null || byteSink === 0.5) {
    console.log('(nothing decoded)');
  }
}

main();

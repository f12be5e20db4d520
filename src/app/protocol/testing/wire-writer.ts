// A protobuf wire writer that knows nothing of the schema, so that expected bytes never come from the
// encoder under test, and the generated classes of each version by dotted path.
import { zeth_3_12 } from '../v3_12/schema.js';
import { zeth_3_13 } from '../v3_13/schema.js';
import { zeth_uat } from '../v3_14/schema.js';
import type { ProtocolVersion } from '../versions.js';

/** The generated root of each version. */
export const SCHEMA_ROOTS: Readonly<Record<ProtocolVersion, unknown>> = {
  '3.14': zeth_uat,
  '3.13': zeth_3_13,
  '3.12': zeth_3_12,
};

/** The generated namespace, class or enum at `path` (e.g. "market.Market") in a version, if any. */
export function lookup(version: ProtocolVersion, path: string): unknown {
  let node: unknown = (SCHEMA_ROOTS[version] as Record<string, unknown>)['protobuf'];
  for (const part of path.split('.')) {
    node =
      node === null || node === undefined ? undefined : (node as Record<string, unknown>)[part];
  }
  return node;
}

/** A base-128 varint; negative numbers as their 64-bit two's complement, as protobuf writes int64. */
export function varint(value: number | bigint): number[] {
  let n = BigInt.asUintN(64, BigInt(value));
  const out: number[] = [];
  do {
    const low = Number(n & 0x7fn);
    n >>= 7n;
    out.push(n ? low | 0x80 : low);
  } while (n);
  return out;
}

export const utf8 = (s: string): number[] => Array.from(new TextEncoder().encode(s));
export const tag = (no: number, wt: number): number[] => varint(no * 8 + wt);
/** A varint field. */
export const vfield = (no: number, value: number | bigint): number[] => [
  ...tag(no, 0),
  ...varint(value),
];
/** A length-delimited field. */
export const lfield = (no: number, body: number[]): number[] => [
  ...tag(no, 2),
  ...varint(body.length),
  ...body,
];
/** A string field. */
export const sfield = (no: number, s: string): number[] => lfield(no, utf8(s));
/** A double field. */
export function dfield(no: number, value: number): number[] {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...tag(no, 1), ...bytes];
}
export const wire = (...parts: number[][]): Uint8Array => Uint8Array.from(parts.flat());

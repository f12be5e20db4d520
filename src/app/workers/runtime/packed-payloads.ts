/** Payloads laid end to end in one buffer of their own, each still its own view. */
export interface PackedPayloads {
  readonly views: Uint8Array[];
  readonly buffer: ArrayBuffer;
}

/**
 * Copies a batch's payloads into one buffer. Posted with that buffer in its transfer list, the batch reaches
 * the main side as one moved buffer under many views: cheaper there than a copy of one buffer per payload,
 * and much cheaper than moving each of thousands of small buffers one by one.
 */
export function packPayloads(payloads: readonly Uint8Array[]): PackedPayloads {
  let total = 0;
  for (const payload of payloads) {
    total += payload.byteLength;
  }
  const bytes = new Uint8Array(total);
  const views: Uint8Array[] = [];
  let offset = 0;
  for (const payload of payloads) {
    bytes.set(payload, offset);
    views.push(bytes.subarray(offset, offset + payload.byteLength));
    offset += payload.byteLength;
  }
  return { views, buffer: bytes.buffer };
}

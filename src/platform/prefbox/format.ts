import { crc32 } from './crc32';

// Record layout of the box file, little-endian, kept byte for byte so that older boxes still open:
// length u32 | key type u8 (1 = text) | key length u8 | key | value type u8 (4 = text) | value length u32 | value | CRC-32 u32
const KEY_TEXT = 1;
const KEY_UINT32 = 0;
const VALUE_TEXT = 4;

export type BoxValue = { kind: 'text'; text: string } | { kind: 'other' };

export interface BoxEntry {
  value: BoxValue;
  /** The record as stored, rewritten verbatim when the box is compacted. */
  raw: Uint8Array;
}

export interface ParsedBox {
  entries: Map<string, BoxEntry>;
  /** Bytes up to the end of the last good record; anything after it is a torn or corrupt tail. */
  goodLength: number;
  recordCount: number;
  /** Damaged bytes skipped between good records; the file needs rewriting when any were. */
  skippedBytes: number;
}

export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function encodeTextRecord(key: string, value: string): Uint8Array {
  if (key.length > 255 || !/^[\x20-\x7e]*$/.test(key)) throw new BoxFormatError(`Keys are ASCII of at most 255 characters: ${key}`);
  const valueBytes = new TextEncoder().encode(value);
  const length = 4 + 2 + key.length + 1 + 4 + valueBytes.length + 4;
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, length, true);
  bytes[4] = KEY_TEXT;
  bytes[5] = key.length;
  for (let i = 0; i < key.length; i++) bytes[6 + i] = key.charCodeAt(i);
  let at = 6 + key.length;
  bytes[at] = VALUE_TEXT;
  view.setUint32(at + 1, valueBytes.length, true);
  at += 5;
  bytes.set(valueBytes, at);
  view.setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

/** A record as read at an offset; 'end' where no whole, checked record starts there. */
type RecordRead = { kind: 'end' } | { kind: 'record'; key: string; value: BoxValue | null; length: number };

/** The smallest record: length, key type, an empty key, CRC-32. */
const MIN_RECORD = 4 + 2 + 4;

function readRecord(bytes: Uint8Array, view: DataView, offset: number): RecordRead {
  if (bytes.length - offset < 4) return { kind: 'end' };
  const length = view.getUint32(offset, true);
  if (length < MIN_RECORD) return { kind: 'end' };
  const end = offset + length;
  if (end > bytes.length) return { kind: 'end' };
  if (crc32(bytes, offset, end - 4) !== view.getUint32(end - 4, true)) return { kind: 'end' };

  const body = end - 4;
  let at = offset + 4;
  let key: string;
  if (at >= body) return { kind: 'end' };
  const keyType = bytes[at++];
  if (keyType === KEY_TEXT) {
    if (at >= body) return { kind: 'end' };
    const keyLength = bytes[at++];
    if (keyLength === undefined || at + keyLength > body) return { kind: 'end' };
    key = String.fromCharCode(...bytes.subarray(at, at + keyLength));
    at += keyLength;
  } else if (keyType === KEY_UINT32) {
    if (at + 4 > body) return { kind: 'end' };
    // Integer keys live in their own namespace; this app never writes them.
    key = `\u0000${view.getUint32(at, true)}`;
    at += 4;
  } else {
    return { kind: 'end' };
  }
  if (at === body) return { kind: 'record', key, value: null, length };

  const valueType = bytes[at++];
  if (valueType !== VALUE_TEXT) return { kind: 'record', key, value: { kind: 'other' }, length };
  if (at + 4 > body) return { kind: 'end' };
  const valueLength = view.getUint32(at, true);
  at += 4;
  if (at + valueLength !== body) return { kind: 'end' };
  try {
    return { kind: 'record', key, value: { kind: 'text', text: utf8.decode(bytes.subarray(at, body)) }, length };
  } catch {
    return { kind: 'record', key, value: { kind: 'other' }, length };
  }
}

/**
 * Reads records in file order; the last record of a key wins, a key record without value removes it. A damaged
 * record costs only itself: reading goes on at the next offset where a record's length, key and CRC-32 all check
 * out. What follows the last such record is a torn or damaged tail.
 */
export function parseBox(bytes: Uint8Array): ParsedBox {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const entries = new Map<string, BoxEntry>();
  let offset = 0;
  let goodLength = 0;
  let recordCount = 0;
  let skippedBytes = 0;
  for (;;) {
    let record = readRecord(bytes, view, offset);
    if (record.kind === 'end') {
      let next = offset + 1;
      while (next + MIN_RECORD <= bytes.length && (record = readRecord(bytes, view, next)).kind === 'end') next++;
      if (record.kind === 'end') break;
      skippedBytes += next - offset;
      offset = next;
    }
    const raw = bytes.slice(offset, offset + record.length);
    if (record.value === null) entries.delete(record.key);
    else entries.set(record.key, { value: record.value, raw });
    offset += record.length;
    goodLength = offset;
    recordCount++;
  }
  return { entries, goodLength, recordCount, skippedBytes };
}

export function concatRecords(records: Iterable<Uint8Array>): Uint8Array {
  const parts = [...records];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

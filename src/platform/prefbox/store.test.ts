/*
 * These tests check the box file format against bytes fixed by hand, and `PrefBox` against real
 * files in temporary directories. Three sample records are joined into a file, then cut, altered
 * or extended, and what the parser or a newly opened box returns is compared with what must
 * survive. Saves run in the background, so a test that looks at the file after a `put` awaits
 * `flushed()` first. Each successful open takes a lock for good, so a test that reopens a box
 * passes a new lock object each time.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeDirectory } from '../files/node_directory.node';
import { crc32 } from './crc32';
import { encodeTextRecord, parseBox } from './format';
import { BoxLockedError, memoryBoxLock } from './lock';
import { PrefBox } from './store';
import { itemAt } from '../../testing/item_at';

const hex = (text: string) => Uint8Array.from(text.split(' ').map((byte) => parseInt(byte, 16)));

// Records written out byte by byte; the checksums are zlib's crc32 of the bytes before them.
const ACCEPT_1 = hex('16 00 00 00 01 06 61 63 63 65 70 74 04 01 00 00 00 31 89 b4 93 6f');
/**
 * The first four bytes are the whole record's length, itself and the checksum included: 4 + 2 + 12
 * + 1 + 4 + 3 + 4 = 30, or 0x1e.
 */
const PAGE_300 = hex('1e 00 00 00 01 0c 70 61 67 65 5f 77 6f 72 64 5f 6e 31 04 03 00 00 00 33 30 30 6e 1b 01 3a');
/**
 * The value length counts bytes, not characters: the two characters take three bytes each in
 * UTF-8, hence 06.
 */
const UTF8_VALUE = hex('16 00 00 00 01 01 6b 04 06 00 00 00 e6 97 a5 e6 9c ac 8f b0 2f 95');

/**
 * Without content no data file is written beforehand. The file name has to match what
 * `boxFiles('ios')` gives, or the box would open a different file.
 */
function tempBox(content?: Uint8Array) {
  const root = mkdtempSync(join(tmpdir(), 'prefbox-'));
  if (content) writeFileSync(join(root, 'ios.hive'), content);
  return { root, dir: new NodeDirectory(root), file: join(root, 'ios.hive') };
}

/**
 * Copies into a new array, so a test can alter the result without touching the shared sample
 * records.
 */
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

describe('box record layout', () => {
  it.each([
    ['accept', '1', ACCEPT_1],
    ['page_word_n1', '300', PAGE_300],
    ['k', '日本', UTF8_VALUE],
  ])('encodes %s=%s byte for byte and reads it back', (key, value, bytes) => {
    expect(encodeTextRecord(key, value)).toEqual(bytes);
    expect(parseBox(bytes).entries.get(key)?.value).toEqual({ kind: 'text', text: value });
  });

  it('lets the last record of a key win and a key-only record remove it', () => {
    // Length, key type and key length, the six key bytes, then the checksum: 16 bytes. The body
    // ends right after the key, which the parser reads as a removal.
    const removal = new Uint8Array(4 + 2 + 6 + 4);
    new DataView(removal.buffer).setUint32(0, removal.length, true);
    removal.set([1, 6, ...new TextEncoder().encode('accept')], 4);
    // Written last, because the checksum covers all the bytes before it, the length included.
    new DataView(removal.buffer).setUint32(removal.length - 4, crc32(removal, 0, removal.length - 4), true);
    expect(parseBox(concat(encodeTextRecord('accept', '0'), ACCEPT_1)).entries.get('accept')?.value).toEqual({ kind: 'text', text: '1' });
    expect(parseBox(concat(ACCEPT_1, removal, PAGE_300)).entries.has('accept')).toBe(false);
  });

  it('skips a record length below the minimum and reads on', () => {
    // A length of 7 is below the minimum of 10, so the parser tries offset after offset until a
    // whole record checks out at 8; those 8 bytes count as skipped.
    const box = parseBox(concat(hex('07 00 00 00 00 00 00 00'), ACCEPT_1));
    expect([...box.entries.keys()]).toEqual(['accept']);
    expect(box.skippedBytes).toBe(8);
  });

  it('loses only the record that holds a flipped byte', () => {
    const file = concat(ACCEPT_1, PAGE_300, UTF8_VALUE);
    // Covers every byte of the middle record, its length and checksum fields too. The third record
    // must still be found at its own start, offset 52, although a damaged length no longer leads
    // there.
    for (let at = ACCEPT_1.length; at < ACCEPT_1.length + PAGE_300.length; at++) {
      const damaged = file.slice();
      damaged[at] = itemAt(damaged, at) ^ 0x40;
      const box = parseBox(damaged);
      expect([...box.entries.keys()]).toEqual(['accept', 'k']);
      expect(box.goodLength).toBe(file.length);
    }
  });
});

describe('PrefBox', () => {
  it('opens a file cut at every byte offset, keeps every complete record, and reads later saves after reopening', async () => {
    const file = concat(ACCEPT_1, PAGE_300, UTF8_VALUE);
    const ends = [ACCEPT_1.length, ACCEPT_1.length + PAGE_300.length, file.length];
    for (let cut = 0; cut <= file.length; cut++) {
      const { dir, file: path } = tempBox(file.slice(0, cut));
      const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
      // The records end at 22, 52 and 74, so a cut at 40 leaves one complete record and 18 bytes
      // of a torn one.
      const complete = ends.filter((end) => end <= cut).length;
      expect([box.get('accept'), box.get('page_word_n1'), box.get('k')]).toEqual(
        ['1', '300', '日本'].map((value, i) => (i < complete ? value : undefined)),
      );
      box.put('page_grammar_n2', '12');
      await box.flushed();
      const reopened = await PrefBox.open(dir, 'ios', memoryBoxLock());
      expect(reopened.get('page_grammar_n2')).toBe('12');
      // Opening must have dropped the torn tail before the new record was appended. For a cut at
      // 40 that gives 22 + 32 = 54 bytes; with no complete record the new one stands alone.
      expect(readFileSync(path).length).toBe((ends[complete - 1] ?? 0) + encodeTextRecord('page_grammar_n2', '12').length);
    }
  });

  const RECORDS = [ACCEPT_1, PAGE_300, UTF8_VALUE];
  const FILE = concat(...RECORDS);
  // The fourth entry is the end of the file, so record i always spans from entry i up to, but not
  // including, entry i + 1.
  const STARTS = [0, ACCEPT_1.length, ACCEPT_1.length + PAGE_300.length, FILE.length];
  const values = (box: PrefBox) => [box.get('accept'), box.get('page_word_n1'), box.get('k')];

  /** Opens `bytes` as a box: every record untouched by the damage reads back, and a second open reads the same. */
  async function opensKeepingIntact(bytes: Uint8Array, damaged: (start: number, end: number) => boolean) {
    const { dir, file } = tempBox(bytes);
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    const expected = ['1', '300', '日本'];
    values(box).forEach((value, i) => {
      if (!damaged(itemAt(STARTS, i), itemAt(STARTS, i + 1))) expect(value).toBe(expected[i]);
    });
    // Taken after the first open, which repairs damage at once; the second open must then find
    // nothing to change.
    const repaired = readFileSync(file);
    const again = await PrefBox.open(dir, 'ios', memoryBoxLock());
    expect(values(again)).toEqual(values(box));
    expect(readFileSync(file).equals(repaired)).toBe(true);
    expect(parseBox(new Uint8Array(repaired)).goodLength).toBe(repaired.length);
  }

  // Each change yields a different byte for any input: 0xff increments to 0, and a byte that is
  // already zero becomes 0x5a, so no round passes on an undamaged file.
  it.each([
    ['incremented', (byte: number) => (byte + 1) & 0xff],
    ['inverted', (byte: number) => byte ^ 0xff],
    ['zeroed', (byte: number) => (byte === 0 ? 0x5a : 0)],
  ])('opens with one byte %s at every offset, losing only the record that holds it', async (_how, change) => {
    for (let at = 0; at < FILE.length; at++) {
      const damaged = FILE.slice();
      damaged[at] = change(itemAt(damaged, at));
      await opensKeepingIntact(damaged, (start, end) => at >= start && at < end);
    }
  });

  // Read as a length, four zero bytes fall below the minimum and four 0xff bytes reach past the
  // end of the file; a tail under four bytes has no room for a length at all.
  it.each([
    ['zero', 0x00],
    ['0xff', 0xff],
  ])('opens with a tail of %s bytes of every length from 1 to 64', async (_name, fill) => {
    for (let length = 1; length <= 64; length++) {
      await opensKeepingIntact(concat(FILE, new Uint8Array(length).fill(fill)), () => false);
    }
  });

  it('answers undefined for a value of another type', async () => {
    const other = concat(hex('16 00 00 00 01 06 61 63 63 65 70 74 03 01 00 00 00 31'));
    const withCrc = concat(other, hex('00 00 00 00'));
    // The checksum has to be right: otherwise the record would be skipped as damage, and `get`
    // would answer undefined without the value type ever being looked at.
    new DataView(withCrc.buffer).setUint32(other.length, crc32(other), true);
    const { dir } = tempBox(withCrc);
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    expect(box.get('accept')).toBeUndefined();
  });

  it('compacts many saves of one key to one record through the temporary file', async () => {
    const { dir, file, root } = tempBox();
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    // These 33 saves supersede 32 records, under the limit of 64, so no rewrite is due yet and the
    // file holds 34 records once `accept` is added.
    for (let page = 0; page <= 3200; page += 100) box.put('page_word_n1', String(page));
    box.put('accept', '1');
    await box.flushed();
    const reopened = parseBox(new Uint8Array(readFileSync(file)));
    expect(reopened.recordCount).toBeLessThan(70);
    expect(reopened.entries.get('page_word_n1')?.value).toEqual({ kind: 'text', text: '3200' });
    expect(existsSync(join(root, 'ios.hivec'))).toBe(false);
    // The count goes on from 32, so the 33rd save here brings it to 65 and queues a rewrite, as
    // does every 65th save after that. The last 42 saves follow the sixth rewrite, which leaves 2
    // + 42 = 44 records.
    for (let i = 0; i < 400; i++) box.put('page_word_n1', String(i));
    await box.flushed();
    const after = await PrefBox.open(dir, 'ios', memoryBoxLock());
    expect([after.get('page_word_n1'), after.get('accept')]).toEqual(['399', '1']);
    expect(parseBox(new Uint8Array(readFileSync(file))).recordCount).toBeLessThan(70);
  });

  it.each([
    ['only the temporary file exists: it becomes the box', false, '1'],
    ['both exist: the temporary file is dropped', true, '0'],
  ])('%s', async (_, dataToo, expected) => {
    const { dir, root } = tempBox(dataToo ? encodeTextRecord('accept', '0') : undefined);
    // The temporary file holds '1' and the data file, if there is one, '0', so the value read back
    // tells which of the two was kept.
    writeFileSync(join(root, 'ios.hivec'), ACCEPT_1);
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    expect(box.get('accept')).toBe(expected);
    expect(existsSync(join(root, 'ios.hivec'))).toBe(false);
  });

  it('refuses to open a box whose lock is held', async () => {
    const { dir } = tempBox();
    // Both opens must share this one object, since the held names live in it and are never given
    // back.
    const lock = memoryBoxLock();
    await PrefBox.open(dir, 'ios', lock);
    await expect(PrefBox.open(dir, 'ios', lock)).rejects.toBeInstanceOf(BoxLockedError);
  });
});

import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeDirectory } from '../files/node_directory.node';
import { crc32 } from './crc32';
import { BoxFormatError, encodeTextRecord, parseBox } from './format';
import { BoxLockedError, memoryBoxLock } from './lock';
import { PrefBox } from './store';

const hex = (text: string) => Uint8Array.from(text.split(' ').map((byte) => parseInt(byte, 16)));

// Records written out byte by byte; the checksums are zlib's crc32 of the bytes before them.
const ACCEPT_1 = hex('16 00 00 00 01 06 61 63 63 65 70 74 04 01 00 00 00 31 89 b4 93 6f');
const PAGE_300 = hex('1e 00 00 00 01 0c 70 61 67 65 5f 77 6f 72 64 5f 6e 31 04 03 00 00 00 33 30 30 6e 1b 01 3a');
const UTF8_VALUE = hex('16 00 00 00 01 01 6b 04 06 00 00 00 e6 97 a5 e6 9c ac 8f b0 2f 95');

function tempBox(content?: Uint8Array) {
  const root = mkdtempSync(join(tmpdir(), 'prefbox-'));
  if (content) writeFileSync(join(root, 'ios.hive'), content);
  return { root, dir: new NodeDirectory(root), file: join(root, 'ios.hive') };
}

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
    const removal = new Uint8Array(4 + 2 + 6 + 4);
    new DataView(removal.buffer).setUint32(0, removal.length, true);
    removal.set([1, 6, ...new TextEncoder().encode('accept')], 4);
    new DataView(removal.buffer).setUint32(removal.length - 4, crc32(removal, 0, removal.length - 4), true);
    expect(parseBox(concat(encodeTextRecord('accept', '0'), ACCEPT_1)).entries.get('accept')?.value).toEqual({ kind: 'text', text: '1' });
    expect(parseBox(concat(ACCEPT_1, removal, PAGE_300)).entries.has('accept')).toBe(false);
  });

  it('treats a record length below 8 as a hard error', () => {
    expect(() => parseBox(hex('07 00 00 00 00 00 00 00'))).toThrow(BoxFormatError);
  });

  it('ends the readable part at a flipped byte', () => {
    const file = concat(ACCEPT_1, PAGE_300, UTF8_VALUE);
    for (let at = ACCEPT_1.length + 4; at < ACCEPT_1.length + PAGE_300.length; at++) {
      const damaged = file.slice();
      damaged[at] ^= 0x40;
      const box = parseBox(damaged);
      expect(box.goodLength).toBe(ACCEPT_1.length);
      expect([...box.entries.keys()]).toEqual(['accept']);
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
      const complete = ends.filter((end) => end <= cut).length;
      expect([box.get('accept'), box.get('page_word_n1'), box.get('k')]).toEqual(
        ['1', '300', '日本'].map((value, i) => (i < complete ? value : undefined)),
      );
      box.put('page_grammar_n2', '12');
      await box.flushed();
      const reopened = await PrefBox.open(dir, 'ios', memoryBoxLock());
      expect(reopened.get('page_grammar_n2')).toBe('12');
      expect(readFileSync(path).length).toBe((complete ? ends[complete - 1] : 0) + encodeTextRecord('page_grammar_n2', '12').length);
    }
  });

  it('answers undefined for a value of another type', async () => {
    const other = concat(hex('16 00 00 00 01 06 61 63 63 65 70 74 03 01 00 00 00 31'));
    const withCrc = concat(other, hex('00 00 00 00'));
    new DataView(withCrc.buffer).setUint32(other.length, crc32(other), true);
    const { dir } = tempBox(withCrc);
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    expect(box.get('accept')).toBeUndefined();
  });

  it('compacts many saves of one key to one record through the temporary file', async () => {
    const { dir, file, root } = tempBox();
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    for (let page = 0; page <= 3200; page += 100) box.put('page_word_n1', String(page));
    box.put('accept', '1');
    await box.flushed();
    const reopened = parseBox(new Uint8Array(readFileSync(file)));
    expect(reopened.recordCount).toBeLessThan(70);
    expect(reopened.entries.get('page_word_n1')?.value).toEqual({ kind: 'text', text: '3200' });
    expect(existsSync(join(root, 'ios.hivec'))).toBe(false);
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
    writeFileSync(join(root, 'ios.hivec'), ACCEPT_1);
    const box = await PrefBox.open(dir, 'ios', memoryBoxLock());
    expect(box.get('accept')).toBe(expected);
    expect(existsSync(join(root, 'ios.hivec'))).toBe(false);
  });

  it('refuses to open a box whose lock is held', async () => {
    const { dir } = tempBox();
    const lock = memoryBoxLock();
    await PrefBox.open(dir, 'ios', lock);
    await expect(PrefBox.open(dir, 'ios', lock)).rejects.toBeInstanceOf(BoxLockedError);
  });
});

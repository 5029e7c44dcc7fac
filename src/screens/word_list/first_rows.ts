import type { Word } from '../../biz/db/models/Word';
import { CHINESE_FACE, JAPANESE_FACE, loadFacePieces } from '../../platform/faces';
import { Base64 } from '../../utils/base64';

/** Rows enough to fill the screen: they come in the list's first frame, the rest of the page right after it. */
export function firstChunk(): number {
  return Math.ceil(window.innerHeight / 80) + 2;
}

/** A word the list shows: one not yet swiped away as remembered. */
export function toStudy(word: Word): boolean {
  return word.remembered === 0;
}

/** Loads the face pieces the first rows of a page are drawn in (headword and reading in Japanese, meaning in Chinese). */
export async function loadFirstRowFaces(words: readonly Word[]): Promise<void> {
  const rows = words.filter(toStudy).slice(0, firstChunk());
  await Promise.all([
    loadFacePieces(JAPANESE_FACE, rows.map((word) => word.word + word.word_phonetic).join('')),
    loadFacePieces(CHINESE_FACE, rows.map((word) => Base64.decodeOr(word.word_def, '')).join('')),
  ]);
}

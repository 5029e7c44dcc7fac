// Puts a word's reading over its kanji only: 見極めて + みきわめて gives 見極(みきわ)めて.
import { toHiragana } from 'wanakana';

export interface Run {
  text: string;
  /** Hiragana shown over `text`; absent over kana and punctuation. */
  reading?: string;
}

const KANJI_RUN = /[\p{Script=Han}々〆ヶ]+/gu;
const HAS_KANJI = /[\p{Script=Han}々〆ヶ]/u;

export function hasKanji(text: string): boolean {
  return HAS_KANJI.test(text);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `surface` split into kanji runs carrying their part of `reading` and kana runs without one. The kana of the
 * surface anchor the split; when they cannot (a reading that does not fit), the whole surface carries the reading.
 */
export function alignRuby(surface: string, reading: string): Run[] {
  const hiragana = toHiragana(reading, { passRomaji: true });
  if (!hasKanji(surface)) return [{ text: surface }];
  const parts: { text: string; kanji: boolean }[] = [];
  let last = 0;
  for (const match of surface.matchAll(KANJI_RUN)) {
    if (match.index > last) parts.push({ text: surface.slice(last, match.index), kanji: false });
    parts.push({ text: match[0], kanji: true });
    last = match.index + match[0].length;
  }
  if (last < surface.length) parts.push({ text: surface.slice(last), kanji: false });
  const pattern = new RegExp(`^${parts.map((p) => (p.kanji ? '(.+?)' : escape(toHiragana(p.text, { passRomaji: true })))).join('')}$`, 'u');
  const match = pattern.exec(hiragana);
  if (!match) return [{ text: surface, reading: hiragana }];
  let group = 1;
  return parts.map((p) => (p.kanji ? { text: p.text, reading: match[group++] } : { text: p.text }));
}

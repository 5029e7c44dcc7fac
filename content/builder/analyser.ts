// The morphological analyser (kuromoji with its bundled IPA dictionary) the questions are built with and the readings and sentences checked by.
import kuromoji from 'kuromoji';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { toHiragana } from 'wanakana';

export interface Token {
  surface: string;
  base: string;
  /** Katakana, or undefined for a word the dictionary does not know. */
  reading: string | undefined;
  pos: string;
  /** The first subdivision of the part of speech (自立, 非自立, 接尾, 格助詞 …). */
  posDetail: string;
  conjugatedType: string;
  conjugatedForm: string;
}

export interface Analyser {
  tokens(text: string): Token[];
}

let loading: Promise<Analyser> | undefined;

export function loadAnalyser(): Promise<Analyser> {
  loading ??= new Promise<Analyser>((resolve, reject) => {
    const dicPath = join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
    // The typings call the first argument an Error; it is null when the dictionary loaded.
    kuromoji.builder({ dicPath }).build((error: Error | null, tokenizer) => {
      if (error) return reject(error);
      resolve({
        tokens: (text) =>
          tokenizer.tokenize(text).map((t) => ({
            surface: t.surface_form,
            base: t.basic_form === '*' ? t.surface_form : t.basic_form,
            reading: t.reading,
            pos: t.pos,
            posDetail: t.pos_detail_1,
            conjugatedType: t.conjugated_type,
            conjugatedForm: t.conjugated_form,
          })),
      });
    });
  });
  return loading;
}

/** The analyser's hiragana reading of `text`, or undefined when a part of it is unknown to the dictionary. */
export function analysedReading(analyser: Analyser, text: string): string | undefined {
  let reading = '';
  for (const token of analyser.tokens(text)) {
    if (token.reading === undefined) {
      // Kana needs no dictionary: it reads as written.
      if (/^[\p{Script=Hiragana}\p{Script=Katakana}ー]+$/u.test(token.surface)) reading += token.surface;
      else return undefined;
    } else reading += token.reading;
  }
  return toHiragana(reading, { passRomaji: true });
}

export interface Occurrence {
  /** Index of the first character of the headword's form in the text. */
  start: number;
  /** The headword's form as it stands in the text (inflected where the text inflects it). */
  surface: string;
  /** The analyser's tokens that make up the form; the last carries the conjugation. */
  tokens: Token[];
}

/**
 * Where `text` holds `word`, in its dictionary form or inflected: a run of tokens whose surfaces, with the
 * last one's base form, spell the word. A literal occurrence counts even where the analyser splits it otherwise.
 */
export function findWord(analyser: Analyser, text: string, word: string): Occurrence | undefined {
  const tokens = analyser.tokens(text);
  let start = 0;
  for (const [i, first] of tokens.entries()) {
    let surfaces = '';
    for (const [j, token] of tokens.slice(i).entries()) {
      if (surfaces.length >= word.length) break;
      if (surfaces + token.base === word && token.surface !== token.base) {
        return { start, surface: surfaces + token.surface, tokens: tokens.slice(i, i + j + 1) };
      }
      surfaces += token.surface;
      if (surfaces === word) return { start, surface: word, tokens: tokens.slice(i, i + j + 1) };
    }
    start += first.surface.length;
  }
  const literal = text.indexOf(word);
  return literal >= 0 ? { start: literal, surface: word, tokens: [] } : undefined;
}

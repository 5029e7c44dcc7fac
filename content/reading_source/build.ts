// Builds the reading library: every passage with its furigana and glossary spans, and the glossary linked to the word lists.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { toHiragana } from 'wanakana';
import type { Analyser } from '../builder/analyser';
import { LEVELS, type Level } from '../builder/counts';
import { parseWords } from '../builder/sources';
import { annotatePassage, type WordLists } from './annotate';
import type { BuiltLibrary, BuiltPassage } from './built';
import type { Passage } from './passage';

/**
 * Keyed by headword alone: if a level's file has a word on two rows, the later row's reading
 * replaces the earlier one. Readings are stored in hiragana, as annotatePassage compares them.
 */
export function readWordLists(contentDir: string): WordLists {
  const entries = (level: Level) => new Map(parseWords(join(contentDir, level, 'words.tsv')).map((w) => [w.word, toHiragana(w.reading)]));
  return { n1: entries('n1'), n2: entries('n2') };
}

/**
 * The term of a run is an index into the passage's glossary, so the glossary must keep its order
 * and length here; dropping or sorting entries would link runs to the wrong words.
 */
export function buildPassage(analyser: Analyser, lists: WordLists, p: Passage): BuiltPassage {
  const { paragraphs } = annotatePassage(analyser, p, lists);
  return {
    id: p.id,
    level: p.level,
    kind: p.kind,
    title: p.title,
    paragraphs,
    questions: p.questions,
    glossary: p.glossary.map((g) => {
      // Matches the headword without its reading, and a word in both lists gets the first level of
      // LEVELS. In neither, the list field is left out.
      const list = LEVELS.find((level) => lists[level].has(g.word));
      return { word: g.word, reading: g.reading, meaning: g.meaning, ...(list ? { list } : {}) };
    }),
  };
}

/**
 * All passages are built before the disk is touched, so an error in one leaves the earlier file in
 * place.
 */
export function writeLibrary(analyser: Analyser, lists: WordLists, passages: Passage[], outFile: string): BuiltLibrary {
  const library: BuiltLibrary = { passages: passages.map((p) => buildPassage(analyser, lists, p)) };
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, JSON.stringify(library));
  return library;
}

// Furigana and glossary spans of a passage, found at build time with the analyser.
import { toHiragana } from 'wanakana';
import { analysedReading, type Analyser, type Token } from '../builder/analyser';
import type { Level } from '../builder/counts';
import { itemAt } from '../builder/item_at';
import type { GlossaryEntry, Passage } from './passage';
import { alignRuby, hasKanji, type Run } from './ruby';

/** Headword → reading (hiragana) of the app's word list of each level. */
export type WordLists = Record<Level, ReadonlyMap<string, string>>;

export interface AnnotatedRun extends Run {
  /** Index of the glossary entry this run belongs to; consecutive runs of one entry form one tappable word. */
  term?: number;
}

export interface AnnotatedParagraph {
  label?: 'A' | 'B';
  runs: AnnotatedRun[];
  zh: string;
}

export interface Annotation {
  paragraphs: AnnotatedParagraph[];
  /** Words given furigana. */
  furigana: number;
  /** Words above the level left without furigana because the analyser's reading and the word list's disagree. */
  withheld: string[];
  /** Glossary entries found nowhere in the text. */
  unplaced: number[];
}

const KANJI_RUN = /[\p{Script=Han}々〆ヶ]+/gu;
const MAX_SPAN = 4;

/** The glossary's reading laid over the form the text uses, kanji run by kanji run; undefined when they differ. */
function glossaryRuby(entry: GlossaryEntry, surface: string): Run[] | undefined {
  const byKanji = alignRuby(entry.word, entry.reading).filter((run) => hasKanji(run.text));
  const formKanji = surface.match(KANJI_RUN) ?? [];
  if (formKanji.length !== byKanji.length || formKanji.some((text, i) => text !== byKanji[i]?.text)) return undefined;
  const runs: Run[] = [];
  let last = 0;
  let k = 0;
  for (const match of surface.matchAll(KANJI_RUN)) {
    if (match.index > last) runs.push({ text: surface.slice(last, match.index) });
    runs.push({ text: match[0], reading: itemAt(byKanji, k++).reading });
    last = match.index + match[0].length;
  }
  if (last < surface.length) runs.push({ text: surface.slice(last) });
  return runs;
}

interface Placed {
  start: number;
  end: number;
  runs: AnnotatedRun[];
  ruby: boolean;
}

function tokensWithOffsets(analyser: Analyser, text: string): { token: Token; start: number }[] {
  const out: { token: Token; start: number }[] = [];
  let offset = 0;
  for (const token of analyser.tokens(text)) {
    const at = text.startsWith(token.surface, offset) ? offset : text.indexOf(token.surface, offset);
    if (at < 0) continue;
    out.push({ token, start: at });
    offset = at + token.surface.length;
  }
  return out;
}

export function annotatePassage(analyser: Analyser, passage: Passage, lists: WordLists): Annotation {
  let furigana = 0;
  const withheld: string[] = [];
  const placedTerms = new Set<number>();
  // Longer needles first, so 見極める inside 見極め方 does not take the place of the longer entry.
  const needles = passage.glossary
    .map((entry, index) => ({ entry, index, needle: entry.form ?? entry.word }))
    .sort((a, b) => b.needle.length - a.needle.length);

  const paragraphs = passage.paragraphs.map((paragraph): AnnotatedParagraph => {
    const text = paragraph.ja;
    const placed: Placed[] = [];
    const free = (start: number, end: number) => placed.every((p) => end <= p.start || start >= p.end);

    for (const { entry, index, needle } of needles) {
      for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
        if (!free(at, at + needle.length)) continue;
        let runs: Run[] | undefined = glossaryRuby(entry, needle);
        if (!runs) {
          const reading = hasKanji(needle) ? analysedReading(analyser, needle) : undefined;
          runs = reading ? alignRuby(needle, reading) : [{ text: needle }];
        }
        const ruby = runs.some((run) => run.reading);
        if (ruby) furigana++;
        placed.push({ start: at, end: at + needle.length, runs: runs.map((run) => ({ ...run, term: index })), ruby });
        placedTerms.add(index);
      }
    }

    // Above an N2 passage's level: the words of the app's N1 list (and not of its N2 list).
    if (passage.level === 'n2') {
      const tokens = tokensWithOffsets(analyser, text);
      for (let i = 0; i < tokens.length; i++) {
        const first = itemAt(tokens, i);
        let surfaces = '';
        let found: { end: number; j: number; headword: string } | undefined;
        for (const [offset, next] of tokens.slice(i, i + MAX_SPAN).entries()) {
          if (next.start !== first.start + surfaces.length) break;
          const candidates = [surfaces + next.token.surface, surfaces + next.token.base];
          for (const headword of candidates) {
            if (hasKanji(headword) && lists.n1.has(headword) && !lists.n2.has(headword)) found = { end: next.start + next.token.surface.length, j: i + offset, headword };
          }
          surfaces += next.token.surface;
        }
        if (!found || !free(first.start, found.end)) continue;
        const span = tokens.slice(i, found.j + 1);
        const surface = text.slice(first.start, found.end);
        const contextReading = span.every((t) => t.token.reading !== undefined) ? span.map((t) => t.token.reading).join('') : undefined;
        // Two sources must agree: the list's reading of the headword and the analyser's.
        if (contextReading === undefined || analysedReading(analyser, found.headword) !== toHiragana(lists.n1.get(found.headword) ?? '')) {
          withheld.push(found.headword);
        } else {
          placed.push({ start: first.start, end: found.end, runs: alignRuby(surface, contextReading), ruby: true });
          furigana++;
        }
        i = found.j;
      }
    }

    placed.sort((a, b) => a.start - b.start);
    const runs: AnnotatedRun[] = [];
    let last = 0;
    for (const p of placed) {
      if (p.start > last) runs.push({ text: text.slice(last, p.start) });
      runs.push(...p.runs);
      last = p.end;
    }
    if (last < text.length) runs.push({ text: text.slice(last) });
    return { ...(paragraph.label ? { label: paragraph.label } : {}), runs, zh: paragraph.zh };
  });

  return { paragraphs, furigana, withheld, unplaced: passage.glossary.map((_, i) => i).filter((i) => !placedTerms.has(i)) };
}

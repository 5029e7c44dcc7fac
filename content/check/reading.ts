// Checks of the reading passages: lengths by kind, Chinese, the questions' form, the glossary against the analyser.
import { isHiragana, isKana, toHiragana } from 'wanakana';
import { analysedReading, findWord, type Analyser } from '../builder/analyser';
import { LEVELS, type Level } from '../builder/counts';
import { annotatePassage, type WordLists } from '../reading_source/annotate';
import { lineOf, passageLength, type Kind, type Passage } from '../reading_source/passage';
import { chineseFaults } from './chinese';
import type { Check, Finding } from './findings';

/** The library the daily rotation needs: about half of it at each level. */
export const MIN_PASSAGES = 180;
/**
 * Two levels at 0.4 each fix 144 of 180 passages; the other 36 may go to either level.
 */
export const MIN_SHARE_PER_LEVEL = 0.4;

/** Characters of the Japanese text by kind (white space not counted). */
export const LENGTHS: Record<Kind, readonly [number, number]> = { short: [300, 500], mid: [500, 900], info: [300, 800], compare: [500, 900] };
/** Each of the two texts of a comparison. */
export const COMPARE_PART_LENGTH = [250, 450] as const;
/**
 * Lowest and highest number allowed, both included.
 */
export const QUESTIONS = [2, 3] as const;
/**
 * `answerPositions` starts with four slots to match; another number here needs the same change in
 * emptyFigures and in the text of formatFigures.
 */
export const OPTIONS = 4;
/**
 * Lowest and highest number of entries, both included.
 */
export const GLOSSARY = [4, 10] as const;

export interface ReadingFigures {
  passages: Record<Level, Record<Kind, number>>;
  /**
   * Every single length is kept, not a sum, because the report gives the range and the median.
   */
  lengths: Record<Kind, number[]>;
  questions: number;
  /** How often the right option is the first, second, third, fourth. */
  answerPositions: number[];
  glossary: number;
  /** Glossary entries whose word is in the app's word list of a level. */
  glossaryLinked: number;
  furigana: number;
  /**
   * Words whose furigana was left out because the list and the analyser read them differently.
   */
  furiganaWithheld: number;
}

/** The part of a word that its inflections keep: 見いだす → 見いだ, 介する → 介, ためらう → ためら. */
function stem(word: string): string {
  // Takes off all the hiragana at the end, so 挽く gives 挽 and 取り扱う gives 取り扱, whose inner り stays.
  // A word wholly in hiragana would leave nothing; it loses its last character instead.
  const kanjiStem = word.replace(/\p{Script=Hiragana}+$/u, '');
  return kanjiStem !== '' ? kanjiStem : word.slice(0, -1);
}

/**
 * Whether the text's `form` is the word inflected or derived (見いだせない, 思い知らされる, 見誤り: the word's stem and
 * kana), a compound holding it, or what the analyser reads as the word where the form stands in its sentence.
 */
function isFormOf(analyser: Analyser, p: Passage, form: string, word: string): boolean {
  // Goes from the cheapest test to the dearest: the word inside the form, then the stem followed
  // by hiragana, and the analyser only when both fail.
  if (form.includes(word)) return true;
  const base = stem(word);
  // 挽いて starts with 挽 and goes on in hiragana, so it passes; 手紙を書く does not start with 挽. The
  // length test matters for a word of one kana: its stem is empty, and every form starts with an
  // empty text.
  if (base.length > 0 && form.startsWith(base) && /^\p{Script=Hiragana}*$/u.test(form.slice(base.length))) return true;
  return p.paragraphs.some((para) => {
    // Tries each place where the form stands, as the analyser may read the same characters
    // differently in another sentence.
    for (let at = para.ja.indexOf(form); at >= 0; at = para.ja.indexOf(form, at + 1)) {
      const found = findWord(analyser, para.ja.slice(at), word);
      // The slice begins at the form, so start 0 means the word begins exactly there. Its surface
      // may run up to two characters past the form: a form of three characters allows a surface of
      // five.
      if (found?.start === 0 && found.surface.length <= form.length + 2) return true;
    }
    return false;
  });
}

function passageFindings(analyser: Analyser, p: Passage): Finding[] {
  const findings: Finding[] = [];
  // `at` is the text used to find the line. It defaults to the subject, which works for a title or
  // a glossary word; "question 1" or "paragraph 2" is a made-up name, so those calls pass a text
  // from the passage.
  const add = (field: string, check: Check, subject: string, message: string, at = subject) =>
    findings.push({ file: p.file, line: lineOf(p, at), field, check, subject: `${p.id} ${subject}`, message });

  const length = passageLength(p.paragraphs);
  const [min, max] = LENGTHS[p.kind];
  if (length < min || length > max) add('paragraphs', 'length', p.title, `${length} characters; a ${p.kind} passage has ${min}–${max}`);
  const labels = p.paragraphs.map((para) => para.label);
  if (p.kind === 'compare') {
    // The order is judged only once every paragraph has a label. A, A, B passes, as the last A (1)
    // comes before the first B (2); in A, B, A the last A (2) comes after it (1).
    if (labels.some((label) => label === undefined)) add('paragraphs', 'structure', p.title, 'every paragraph of a comparison needs "label": "A" or "B"');
    else if (labels.indexOf('B') < 0 || labels.indexOf('A') < 0 || labels.lastIndexOf('A') > labels.indexOf('B')) add('paragraphs', 'structure', p.title, 'text A comes first, then text B');
    for (const label of ['A', 'B'] as const) {
      const part = passageLength(p.paragraphs.filter((para) => para.label === label));
      // A text with no characters is passed over here: a missing label already has its structure
      // finding.
      if (part > 0 && (part < COMPARE_PART_LENGTH[0] || part > COMPARE_PART_LENGTH[1])) {
        add('paragraphs', 'length', p.title, `text ${label} has ${part} characters; each text has ${COMPARE_PART_LENGTH[0]}–${COMPARE_PART_LENGTH[1]}`);
      }
    }
  } else if (labels.some((label) => label !== undefined)) add('paragraphs', 'structure', p.title, `only a comparison labels its paragraphs, not a ${p.kind} passage`);

  p.paragraphs.forEach((para, i) => {
    for (const fault of chineseFaults(para.zh)) add(`paragraphs[${i}].zh`, 'chinese', `paragraph ${i + 1}`, fault, para.zh);
  });

  if (p.questions.length < QUESTIONS[0] || p.questions.length > QUESTIONS[1]) add('questions', 'question', p.title, `${p.questions.length} questions; a passage has ${QUESTIONS[0]}–${QUESTIONS[1]}`);
  p.questions.forEach((q, i) => {
    const field = `questions[${i}]`;
    const subject = `question ${i + 1}`;
    if (q.options.length !== OPTIONS) add(`${field}.options`, 'question', subject, `${q.options.length} options; a question has exactly ${OPTIONS}`, q.question);
    // The bound is the number of options present, not OPTIONS: with three options, an answer of 3
    // is refused in addition to the wrong count.
    if (q.answer < 0 || q.answer >= q.options.length) add(`${field}.answer`, 'question', subject, `${q.answer} is not the index of an option (0–${q.options.length - 1})`, q.question);
    const seen = new Set<string>();
    for (const option of q.options) {
      // White space is dropped, so two options that differ only in spacing count as the same.
      const key = option.replace(/\s/gu, '');
      if (seen.has(key)) add(`${field}.options`, 'duplicate', subject, `the option ${option} stands twice`, option);
      seen.add(key);
    }
    for (const fault of chineseFaults(q.explanation)) add(`${field}.explanation`, 'chinese', subject, fault, q.explanation);
  });

  if (p.glossary.length < GLOSSARY[0] || p.glossary.length > GLOSSARY[1]) add('glossary', 'glossary', p.title, `${p.glossary.length} entries; a glossary has ${GLOSSARY[0]}–${GLOSSARY[1]}`);
  // The line break keeps a word from being found across the end of one paragraph and the start of
  // the next.
  const text = p.paragraphs.map((para) => para.ja).join('\n');
  const words = new Set<string>();
  p.glossary.forEach((g, i) => {
    const field = `glossary[${i}]`;
    if (words.has(g.word)) add(`${field}.word`, 'duplicate', g.word, 'stands twice in the glossary');
    words.add(g.word);
    // The long mark ー may stand in a reading, so it is taken out before the test. A reading that
    // fails is not compared with the analyser, which keeps it to one finding.
    if (!isHiragana(g.reading.replace(/ー/g, ''))) add(`${field}.reading`, 'glossary', g.word, `the reading ${g.reading} is not written in hiragana`);
    else {
      // A word in kana is its own reading; only a word with other characters needs the analyser.
      const analysed = isKana(g.word) ? toHiragana(g.word) : analysedReading(analyser, g.word);
      if (analysed === undefined) add(`${field}.reading`, 'reading', g.word, `the analyser does not know ${g.word}`);
      else if (analysed !== toHiragana(g.reading)) add(`${field}.reading`, 'reading', g.word, `${g.reading}, the analyser reads ${analysed}`);
    }
    // The tests run in this order so that isFormOf sees only a form that occurs in the text and
    // differs from the word. Without a form, the word itself must stand in the text.
    if (g.form !== undefined) {
      if (!text.includes(g.form)) add(`${field}.form`, 'glossary', g.word, `the form ${g.form} is not in the text`);
      else if (g.form === g.word) add(`${field}.form`, 'glossary', g.word, 'the form is the word itself; leave it out');
      else if (!isFormOf(analyser, p, g.form, g.word)) add(`${field}.form`, 'glossary', g.word, `${g.form} is not a form of ${g.word}`);
    } else if (!text.includes(g.word)) {
      add(`${field}.word`, 'glossary', g.word, `${g.word} is not in the text as written; give the "form" the text uses`);
    }
    for (const fault of chineseFaults(g.meaning)) add(`${field}.meaning`, 'chinese', g.word, fault);
  });
  return findings;
}

function libraryFindings(passages: Passage[]): Finding[] {
  const findings: Finding[] = [];
  const library = (message: string) => findings.push({ file: 'content/reading', line: 1, field: 'library', check: 'library', subject: 'passages', message });
  if (passages.length < MIN_PASSAGES) library(`${passages.length} passages; the library needs at least ${MIN_PASSAGES}`);
  for (const level of LEVELS) {
    const count = passages.filter((p) => p.level === level).length;
    // Until the library reaches its minimum the share is a fixed 72; after that it grows with the
    // library and is rounded up, to 80 for 200 passages and 73 for 181.
    const share = Math.ceil(Math.max(passages.length, MIN_PASSAGES) * MIN_SHARE_PER_LEVEL);
    if (count < share) library(`${count} ${level} passages; each level needs at least ${share}`);
  }
  // One title twice in a level's list would not tell two passages apart; the level tag does across levels.
  const titles = new Map<string, Passage>();
  for (const p of passages) {
    // The first passage with a title stays in the map, so a second and a third are both reported
    // against it.
    const first = titles.get(`${p.level} ${p.title}`);
    if (first) findings.push({ file: p.file, line: lineOf(p, p.title), field: 'title', check: 'duplicate', subject: `${p.id} ${p.title}`, message: `the same title as ${first.id}` });
    else titles.set(`${p.level} ${p.title}`, p);
  }
  return findings;
}

/**
 * Builds new arrays and records on each call, because checkReading counts into them in place; a
 * shared constant would carry the numbers of one run into the next.
 */
export function emptyFigures(): ReadingFigures {
  return {
    passages: Object.fromEntries(LEVELS.map((level) => [level, { short: 0, mid: 0, info: 0, compare: 0 }])) as ReadingFigures['passages'],
    lengths: { short: [], mid: [], info: [], compare: [] },
    questions: 0,
    answerPositions: [0, 0, 0, 0],
    glossary: 0,
    glossaryLinked: 0,
    furigana: 0,
    furiganaWithheld: 0,
  };
}

/**
 * Findings come out passage by passage in the order given, then those about the library. The lists
 * play no part in them; they serve the linked and furigana figures.
 */
export function checkReading(analyser: Analyser, lists: WordLists, passages: Passage[]): { findings: Finding[]; figures: ReadingFigures } {
  const figures = emptyFigures();
  const findings = passages.flatMap((p) => passageFindings(analyser, p));
  for (const p of passages) {
    figures.passages[p.level][p.kind]++;
    figures.lengths[p.kind].push(passageLength(p.paragraphs));
    figures.questions += p.questions.length;
    for (const q of p.questions) {
      // An answer outside the four options is a finding of its own, not a position.
      const count = figures.answerPositions[q.answer];
      // An index such as 4 or -1 reads as undefined and is left out, so the positions can add up
      // to less than `questions`.
      if (count !== undefined) figures.answerPositions[q.answer] = count + 1;
    }
    figures.glossary += p.glossary.length;
    // `some` counts an entry once even if its word is in the lists of both levels.
    figures.glossaryLinked += p.glossary.filter((g) => LEVELS.some((level) => lists[level].has(g.word))).length;
    const annotation = annotatePassage(analyser, p, lists);
    figures.furigana += annotation.furigana;
    figures.furiganaWithheld += annotation.withheld.length;
  }
  return { findings: [...findings, ...libraryFindings(passages)], figures };
}

export function formatFigures(f: ReadingFigures): string[] {
  const range = (values: number[]) => {
    if (values.length === 0) return '-';
    // Sorts a copy, so the figures keep the order of the passages.
    const sorted = [...values].sort((a, b) => a - b);
    // For an even number of values this takes the upper of the two middle ones: 300, 340, 400, 480
    // give index 2, so 400.
    return `${sorted[0]}–${sorted[sorted.length - 1]} (median ${sorted[Math.floor(sorted.length / 2)]})`;
  };
  // No total is stored, so it is added up from the counts by level and kind.
  const total = LEVELS.reduce((sum, level) => sum + Object.values(f.passages[level]).reduce((a, b) => a + b, 0), 0);
  return [
    `Reading: ${total} passages`,
    ...LEVELS.map((level) => `  ${level}: ${Object.entries(f.passages[level]).map(([kind, n]) => `${kind} ${n}`).join(', ')}`),
    `  lengths: ${Object.entries(f.lengths).map(([kind, values]) => `${kind} ${range(values)}`).join('; ')}`,
    `  questions: ${f.questions} (right option 1st/2nd/3rd/4th: ${f.answerPositions.join('/')})`,
    `  glossary: ${f.glossary} entries, ${f.glossaryLinked} linked to the word lists`,
    `  furigana: ${f.furigana} words above the level, ${f.furiganaWithheld} withheld where the readings disagree`,
  ];
}

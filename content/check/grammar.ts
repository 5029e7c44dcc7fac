// Checks of the grammar points of both levels: every section present, enough well-formed examples, one structure notation, Chinese texts.
import { STRUCTURE_LABELS } from '../builder/bank/patterns';
import { itemAt } from '../builder/item_at';
import type { Level } from '../builder/counts';
import type { SourceGrammar } from '../builder/sources';
import { chineseFaults } from './chinese';
import type { Finding } from './findings';

/**
 * `lines` runs parallel to `points`: the entry at index i is the line of the point at index i.
 */
export interface LevelGrammar {
  level: Level;
  file: string;
  points: SourceGrammar[];
  /** Line of each point in its file, for messages. */
  lines: number[];
}

/** A form followed by its own ending again, as in 动词ない形 + ないことには (行かないないことには). */
const DOUBLED_ENDING: readonly [RegExp, string][] = [
  [/ない形 \+ な/, 'ない'],
  [/ます形（去ます） \+ ます/, 'ます'],
  [/て形 \+ て/, 'て'],
  [/た形 \+ た/, 'た'],
  [/ば形 \+ ば/, 'ば'],
  [/辞书形 \+ る/, 'る'],
];

/**
 * The anchors make the whole label count, not a part of it. Only slashes and brackets are escaped,
 * so a label with another regex metacharacter would need it added to the class.
 */
const LABEL = new RegExp(`^(${[...STRUCTURE_LABELS].sort((a, b) => b.length - a.length).map((l) => l.replace(/[()（）]/g, '\\$&')).join('|')})$`);

/**
 * Takes 名词 + にあたって apart at " + " and tests the first part as labels. Without a " + " there is no
 * label to judge, so that fault is returned alone.
 */
function structureFaults(line: string): string[] {
  const faults: string[] = [];
  const parts = line.split(' + ');
  if (parts.length < 2) return [`"${line}" is not written as 形式 + 接续`];
  // Alternatives such as 名词 ／ 动词辞书形 are written 名词、动词辞书形 before the +.
  const labels = itemAt(parts, 0).split('、').map((label) => label.trim());
  const unknown = labels.filter((label) => !LABEL.test(label));
  if (unknown.length > 0) faults.push(`unknown form label(s) ${unknown.join('、')}; use one of ${STRUCTURE_LABELS.join('、')}`);
  for (const [pattern, ending] of DOUBLED_ENDING) {
    if (pattern.test(line)) faults.push(`"${line}" repeats the form's ending ${ending}`);
  }
  return faults;
}

/** Fewer examples than this leave a learner one context short of seeing how the pattern connects. */
export const MIN_EXAMPLES = 3;

/**
 * Full-width brackets around the whole text mark a translation; a bracket inside a sentence does
 * not.
 */
const BRACKETED = /^（.*）$/;
/**
 * One kana is enough to count as Japanese. 开会之际致辞。 has none, so it is refused in a sentence's
 * place.
 */
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;

/** The list alternates a Japanese sentence and its translation in （）; a slip shifts every later pair. */
function exampleFaults(example: string[]): string[] {
  const faults: string[] = [];
  // Only whole pairs count: seven lines make three examples, enough for the minimum, and the odd
  // line gets a finding of its own.
  const pairs = Math.floor(example.length / 2);
  if (pairs < MIN_EXAMPLES) faults.push(`has ${pairs} example(s); needs at least ${MIN_EXAMPLES}, each followed by its translation`);
  if (example.length % 2 !== 0) faults.push(`ends with a sentence without its translation: ${example[example.length - 1]}`);
  example.forEach((text, i) => {
    // Odd indexes hold translations. The message counts from 1 within the list, so its "line" is
    // not the line in the file.
    if (i % 2 === 1) {
      if (!BRACKETED.test(text)) faults.push(`line ${i + 1} should be a translation in （）: ${text}`);
    } else if (BRACKETED.test(text) || !KANA.test(text)) {
      faults.push(`line ${i + 1} should be a Japanese sentence: ${text}`);
    }
  });
  return faults;
}

/**
 * All findings of a point carry the one line given for it, whichever field they are about.
 */
function pointFindings(level: LevelGrammar, point: SourceGrammar, line: number): Finding[] {
  const findings: Finding[] = [];
  const add = (field: string, check: Finding['check'], message: string) =>
    findings.push({ file: level.file, line, field, check, subject: point.gramma, message });

  if (point.meaning.length < 2) add('meaning', 'grammar-fields', 'needs the meaning, then a line on usage');
  if (point.struct.length === 0) add('struct', 'grammar-fields', 'is empty');
  if (point.similar.length === 0) add('similar', 'grammar-fields', 'is empty');
  if (point.extra.length === 0) add('extra', 'grammar-fields', 'needs a note');
  for (const fault of exampleFaults(point.example)) add('example', 'grammar-fields', fault);

  for (const struct of point.struct) for (const fault of structureFaults(struct)) add('struct', 'structure', fault);
  // Of a `similar` entry only the part after the first ： is tested as Chinese, since a Japanese
  // pattern stands before it: ～に際して：更书面 leaves 更书面. Without a ：, indexOf gives -1, the slice
  // starts at 0 and the whole text is tested.
  const chinese: [string, string][] = [
    ...point.meaning.map((text): [string, string] => ['meaning', text]),
    ...point.similar.map((text): [string, string] => ['similar', text.slice(text.indexOf('：') + 1)]),
    ...point.extra.map((text): [string, string] => ['extra', text]),
  ];
  // The Japanese sentences at even indexes must stay out of the Chinese test.
  point.example.forEach((text, i) => {
    if (i % 2 === 1) chinese.push(['example', text]);
  });
  point.similar.forEach((text) => {
    if (!text.includes('：')) add('similar', 'grammar-fields', `"${text}" does not say what tells the patterns apart (pattern：difference)`);
  });
  for (const [field, text] of chinese) for (const fault of chineseFaults(text)) add(field, 'chinese', fault);
  return findings;
}

/**
 * Checks each point by itself, then compares grammas across the levels. The order of `levels`
 * decides where a shared gramma is reported: with n1 first, the finding stands at the n2 point and
 * reads "also in n1".
 */
export function checkGrammar(levels: LevelGrammar[]): Finding[] {
  const findings: Finding[] = [];
  const firstLevel = new Map<string, LevelGrammar>();
  for (const level of levels) {
    level.points.forEach((point, i) => {
      const line = itemAt(level.lines, i);
      findings.push(...pointFindings(level, point, line));
      const other = firstLevel.get(point.gramma);
      // A gramma repeated within one level finds its own level here and gives no other-level
      // finding.
      if (other && other !== level) {
        findings.push({ file: level.file, line, field: 'gramma', check: 'other-level', subject: point.gramma, message: `also in ${other.level}` });
      }
      // The first level to hold a gramma stays in the map, so later ones are compared with that
      // one.
      firstLevel.set(point.gramma, firstLevel.get(point.gramma) ?? level);
    });
  }
  return findings;
}

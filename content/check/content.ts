// Runs every check over a content directory (content/<level>/words.tsv, grammar.json and contrasts.tsv, content/reading/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadAnalyser, type Analyser } from '../builder/analyser';
import { loadDerived } from '../builder/bank/derived';
import { KIND, type KindName } from '../builder/bank/kinds';
import { readParaphrases } from '../builder/bank/paraphrase';
import { parseContrasts } from '../builder/contrast_source';
import { LEVELS, type Level } from '../builder/counts';
import { drillsFile, readDrills } from '../builder/drills';
import { questionBank } from '../builder/quiz';
import { grammarLines, parseGrammar, parseWords, readGrammarText } from '../builder/sources';
import { readWordLists } from '../reading_source/build';
import { readLibrary } from '../reading_source/library';
import { applyAllowList, readAllowList, type Sorted } from './allow';
import { bankQuestions, checkBank, formatBankReport } from './bank';
import { checkContrasts, type LevelContrasts } from './contrasts';
import { checkDrills, formatDrillFigures, type LevelDrills } from './drills';
import type { Finding } from './findings';
import { checkGrammar, type LevelGrammar } from './grammar';
import { readLevelLists } from './levels';
import { checkReading, emptyFigures, type ReadingFigures } from './reading';
import { checkWords, type LevelWords } from './words';

/**
 * The outcome of one run. Findings of the word, grammar, drill, contrast and reading checks are
 * sorted by the allow-list into the inherited fields. Bank breaches stay outside that sorting, so
 * an allow-list line cannot accept one.
 */
export interface ContentReport extends Sorted {
  /**
   * Allow-list lines that cannot be used, such as one without a reason, each naming its file and
   * line.
   */
  allowFaults: string[];
  /**
   * False when no level lists could be read, in which case the word check ran without them.
   */
  levelListsFound: boolean;
  /**
   * Stays at the empty figures when the content directory has no reading folder.
   */
  reading: ReadingFigures;
  /** The question bank of each level: its figures, printed, and the rules it breaks (each fails the check). */
  bank: { figures: string[]; breaches: string[] };
  /** The grammar drills of each level, printed. */
  drills: string[];
}

/** Builds each level's question bank as the asset will hold it, and checks it. */
function checkBanks(contentDir: string, analyser: Analyser, words: LevelWords[], grammar: LevelGrammar[], drills: LevelDrills[]): ContentReport['bank'] {
  const derived = loadDerived();
  const figures: string[] = [];
  const breaches: string[] = [];
  for (const level of LEVELS) {
    // A level without an entry counts as empty here, so the bank is still built and checked for
    // it.
    const levelWords = words.find((l) => l.level === level)?.words ?? [];
    const points = grammar.find((l) => l.level === level)?.points ?? [];
    const paraphraseFile = join(contentDir, level, 'paraphrase.tsv');
    const levelDrills = drills.find((l) => l.level === level)?.drills;
    // For n2 these are the points of n1. They are handed over apart from the level's own points,
    // which are the ones counted below.
    const otherGrammar = grammar.filter((l) => l.level !== level).flatMap((l) => l.points);
    const bank = questionBank(level, { words: levelWords, grammar: points, otherGrammar, paraphrases: readParaphrases(paraphraseFile), paraphraseFile, drills: levelDrills, derived }, analyser);
    const report = checkBank(analyser, level, bankQuestions(bank, levelWords, points), levelWords.length, points.length);
    // Refusals are counted by kind name, while the report takes them under the value KIND gives
    // that name, so the keys are translated and the counts kept.
    const refused = Object.fromEntries(Object.entries(bank.refusals).map(([kind, n]) => [KIND[kind as KindName], n]));
    figures.push(formatBankReport(report, refused));
    breaches.push(...report.breaches);
  }
  return { figures, breaches };
}

/**
 * Parses the sources, runs the checkers and sorts their findings. The order follows what each step
 * needs: drills take the parsed grammar points, contrasts take the parsed words, and the banks are
 * built last from the same parsed lists, so the sources are not read a second time for them.
 */
export async function checkContent(contentDir: string, levelLists?: string): Promise<ContentReport> {
  const allowFile = join(contentDir, 'allow.tsv');
  const analyser = await loadAnalyser();
  const lists = readLevelLists(levelLists);
  const words: LevelWords[] = LEVELS.map((level) => {
    const file = join(contentDir, level, 'words.tsv');
    return { level, file, words: parseWords(file) };
  });
  const grammar: LevelGrammar[] = LEVELS.map((level) => {
    const file = join(contentDir, level, 'grammar.json');
    // The text is read once and used twice, for the points and for their line numbers, so the two
    // cannot come from different states of the file.
    const text = readGrammarText(file);
    return { level, file, points: parseGrammar(file, text), lines: grammarLines(text) };
  });
  const drills: LevelDrills[] = grammar.map(({ level, points }) => {
    const file = drillsFile(contentDir, level);
    return { level, file, drills: readDrills(file), points };
  });
  const drillReport = checkDrills(analyser, drills);
  // Both paths are kept because findings go to either file: a note's own fault is reported in
  // contrasts.tsv, a pair lacking a note in words.tsv.
  const contrasts: LevelContrasts[] = words.map(({ level, file: wordsFile, words }) => {
    const file = join(contentDir, level, 'contrasts.tsv');
    return { level, wordsFile, words, file, contrasts: parseContrasts(file) };
  });
  // A content directory without reading passages (a test's word and grammar sources) has no library to check.
  const readingDir = join(contentDir, 'reading');
  const passages = existsSync(readingDir) ? readLibrary(readingDir) : [];
  const reading = existsSync(readingDir) ? checkReading(analyser, readWordLists(contentDir), passages) : { findings: [], figures: emptyFigures() };
  const findings = [...checkWords(analyser, lists, words), ...checkGrammar(grammar), ...drillReport.findings, ...checkContrasts(analyser, contrasts), ...reading.findings];
  // A finding carries its file but no level, while an allow-list line names a level. This map
  // joins them: a finding in the words.tsv of n2 resolves to n2. Every source that can carry
  // findings has to be listed here, since an unknown file resolves to '' below and then matches no
  // level.
  const levelOfFile = new Map<string, Level>([...words, ...grammar, ...drills, ...contrasts, ...passages].map((l) => [l.file, l.level]));
  const { lines, faults } = readAllowList(allowFile);
  const sorted = applyAllowList(findings, lines, (f: Finding) => levelOfFile.get(f.file) ?? '');
  return { ...sorted, allowFaults: faults, levelListsFound: lists !== undefined, reading: reading.figures, bank: checkBanks(contentDir, analyser, words, grammar, drills), drills: formatDrillFigures(drillReport.figures) };
}

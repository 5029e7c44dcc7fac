// Runs every check over a content directory (content/<level>/words.tsv and grammar.json).
import { join } from 'node:path';
import { LEVELS, type Level } from '../build/counts';
import { grammarLines, parseGrammar, parseWords, readGrammarText } from '../build/sources';
import { applyAllowList, readAllowList, type Sorted } from './allow';
import { loadAnalyser } from './analyser';
import type { Finding } from './findings';
import { checkGrammar, type LevelGrammar } from './grammar';
import { readLevelLists } from './levels';
import { checkWords, type LevelWords } from './words';

export interface ContentReport extends Sorted {
  allowFaults: string[];
  levelListsFound: boolean;
}

/**
 * The analyser and the level lists are loaded once for both levels, and every words.tsv is read
 * before checkWords runs, because it also compares the levels with each other.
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
    const text = readGrammarText(file);
    return { level, file, points: parseGrammar(file, text), lines: grammarLines(text) };
  });
  const findings = [...checkWords(analyser, lists, words), ...checkGrammar(grammar)];
  // A finding names its file but not its level, so the level is looked up by path. This works
  // because the same `file` string goes into the checks and into this map; a path built
  // differently would give ''.
  const levelOfFile = new Map<string, Level>([...words, ...grammar].map((l) => [l.file, l.level]));
  const { lines, faults } = readAllowList(allowFile);
  const sorted = applyAllowList(findings, lines, (f: Finding) => levelOfFile.get(f.file) ?? '');
  // Only undefined means the lists were missing; a list file without rows gives an empty map and
  // still counts as found.
  return { ...sorted, allowFaults: faults, levelListsFound: lists !== undefined };
}

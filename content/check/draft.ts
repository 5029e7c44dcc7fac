// Checks one draft file before it is merged: `tsx content/check/draft.ts FILE.tsv|FILE.jsonl n1|n2`.
// A word draft is checked on its own and against the other level's words; an allow file beside it
// (FILE without .tsv + .allow.tsv: word, check, reason) accepts reviewed findings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadAnalyser } from '../builder/analyser';
import { LEVELS, type Level } from '../builder/counts';
import { SourceError } from '../builder/errors';
import { parseGrammar, parseWords } from '../builder/sources';
import { formatFinding, type Finding } from './findings';
import { checkGrammar } from './grammar';
import { readLevelLists } from './levels';
import { checkWords } from './words';

/**
 * A missing argument becomes '' and is caught by the usage check below.
 */
const [file = '', levelArg = ''] = process.argv.slice(2);
// Exit code 2 stands for wrong usage, 1 for open findings or a source that cannot be parsed, 0 for
// a draft with nothing open.
if (file === '' || !(LEVELS as readonly string[]).includes(levelArg)) {
  console.error('usage: tsx content/check/draft.ts FILE.tsv|FILE.jsonl n1|n2');
  process.exit(2);
}
const level = levelArg as Level;
const other = LEVELS.find((l) => l !== level) as Level;

/**
 * Keys of the form word, tab, check, taken from lines whose third column gives a reason; a line
 * without one accepts nothing. For words.tsv the file is words.allow.tsv.
 */
function allowed(): Set<string> {
  const allowFile = file.replace(/\.(tsv|jsonl)$/, '') + '.allow.tsv';
  if (!existsSync(allowFile)) return new Set();
  return new Set(
    readFileSync(allowFile, 'utf8')
      .split(/\r?\n/)
      .filter((line) => (line.split('\t')[2] ?? '').trim() !== '')
      .map((line) => line.split('\t').slice(0, 2).join('\t')),
  );
}

try {
  let findings: Finding[];
  if (file.endsWith('.jsonl')) {
    const lines = readFileSync(file, 'utf8').split(/\r?\n/).filter((line) => line.trim() !== '');
    // The grammar parser takes a JSON array, so the draft's separate objects are joined with
    // commas and put in brackets.
    const points = parseGrammar(file, `[${lines.join(',\n')}]`);
    findings = checkGrammar([{ level, file, points, lines: points.map((_, i) => i + 1) }]);
  } else {
    const analyser = await loadAnalyser();
    const words = parseWords(file);
    const otherFile = join('content', other, 'words.tsv');
    const otherWords = parseWords(otherFile);
    // The other level is checked along with the draft so that words found in both show up. Its own
    // findings are then dropped by file.
    findings = checkWords(analyser, readLevelLists(), [
      { level: other, file: otherFile, words: otherWords },
      { level, file, words },
    ]).filter((f) => f.file === file);
  }
  const accepted = allowed();
  // The key must be built just as in allowed(), subject first and then check.
  const open = findings.filter((f) => !accepted.has(`${f.subject}\t${f.check}`));
  for (const finding of open) console.log(formatFinding(finding));
  console.log(`${open.length} findings (${findings.length - open.length} accepted by the allow file)`);
  process.exit(open.length > 0 ? 1 : 0);
} catch (error) {
  // A fault in the source text is shown as its message alone; other errors are thrown on with
  // their stack.
  if (error instanceof SourceError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

/*
 * Builds the question bank of both levels, prints the bank report for each and dumps the questions
 * as JSON under /tmp. A second pass reads those dumps back and lists the words and grammar points
 * that no question's note head names. The second loop therefore depends on the files the first one
 * has written.
 */
import { loadAnalyser } from '../../check/analyser';
import { checkBank, formatBankReport } from '../../check/bank';
import { parseGrammar, parseWords } from '../sources';
import { questionBank } from '../quiz';
import { loadDerived } from './derived';
import { readParaphrases } from './paraphrase';
import { writeFileSync } from 'node:fs';
const analyser = await loadAnalyser();
const derived = loadDerived();
for (const level of ['n1', 'n2'] as const) {
  const t = Date.now();
  const words = parseWords(`content/${level}/words.tsv`);
  const grammar = parseGrammar(`content/${level}/grammar.json`);
  const bank = questionBank(level, { words, grammar, paraphrases: readParaphrases(`content/${level}/paraphrase.tsv`), paraphraseFile: `content/${level}/paraphrase.tsv`, derived }, analyser);
  console.log(level, 'built in', Date.now() - t, 'ms', bank.refusals);
  // Ids are source positions counted from 1. The maps are keyed by object, so a question must
  // carry the very object parsed above; a copy would find no id, and `!` would not catch that at
  // run time.
  const wordIds = new Map(words.map((w, i) => [w, i + 1]));
  const gIds = new Map(grammar.map((g, i) => [g, i + 1]));
  const qs = bank.questions.map((q) => ({ id: q.id, type: { reading: 1, meaning: 2, spelling: 4, paraphrase: 5, grammarForm: 6, cloze: 7, ordering: 8 }[q.kind], remark: '', subject: q.subject, answer: q.answer, options: q.options, word: q.word && { id: wordIds.get(q.word)!, word: q.word.word, reading: q.word.reading, meaning: q.word.meaning }, grammar: q.grammar && { id: gIds.get(q.grammar)!, gramma: q.grammar.gramma } }));
  const report = checkBank(analyser, level, qs.map((q) => ({ ...q, remark: '' })), words.length, grammar.length);
  console.log(formatBankReport(report, {}));
  writeFileSync(`/tmp/bank_${level}.json`, JSON.stringify(bank.questions.map((q) => ({ id: q.id, kind: q.kind, subject: q.subject, answer: q.answer, options: q.options, note: q.note })), null, 0));
}
for (const level of ['n1', 'n2'] as const) {
  const words = parseWords(`content/${level}/words.tsv`);
  const grammar = parseGrammar(`content/${level}/grammar.json`);
  const qs = JSON.parse((await import('node:fs')).readFileSync(`/tmp/bank_${level}.json`, 'utf8')) as { kind: string; subject: string; answer: string; options: string[]; note: { head: string } }[];
  const heads = new Set(qs.map((q) => q.note.head));
  // A head may be the word with its reading in full-width brackets or the bare word, so a word
  // counts as unasked only when both are absent.
  console.log(level, 'unasked words', words.filter((w) => !heads.has(`${w.word}（${w.reading}）`) && !heads.has(w.word)).map((w) => `${w.line} ${w.word} ${w.sentence}`));
  // Keeps the examples at indexes 0, 2, 4 and so on.
  console.log(level, 'unasked grammar', grammar.filter((g) => !heads.has(g.gramma)).map((g) => `${g.gramma} ${g.example.filter((_, i) => i % 2 === 0).join(' / ')}`));
  // Shows at most five reading questions where some option ends in another character than the
  // answer.
  console.log(qs.filter((q) => q.kind === 'reading' && !q.options.every((o) => o.slice(-1) === q.answer.slice(-1))).slice(0, 5).map((q) => `${q.subject} ${q.options}`));
}

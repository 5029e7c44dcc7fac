// `npx tsx content/check/bank_figures.ts [asset]`: the bank figures of a built asset (the shipped one by default).
import { loadAnalyser } from '../builder/analyser';
import { LEVELS } from '../builder/counts';
import { checkBank, formatBankReport } from './bank';
import { assetCounts, assetQuestions } from './bank_asset';

/**
 * Checks the questions of one asset level by level against that level's word and grammar counts,
 * and prints a report for each. Breaches are printed and summed, and do not change the exit code.
 */
const file = process.argv[2] ?? 'public/assets/libs/jiagu360.so';
const analyser = await loadAnalyser();
let breaches = 0;
for (const level of LEVELS) {
  const counts = assetCounts(file, level);
  const report = checkBank(analyser, level, assetQuestions(file, level), counts.words, counts.grammars);
  console.log(formatBankReport(report));
  for (const line of report.breaches.slice(0, 30)) console.log(`  ! ${line}`);
  // With 34 breaches, 30 are listed and this line says 4 more; the total still counts all 34.
  if (report.breaches.length > 30) console.log(`  ! … and ${report.breaches.length - 30} more`);
  breaches += report.breaches.length;
}
console.log(`${breaches} rules broken`);

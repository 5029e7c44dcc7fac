// `npm run check:content`: every finding in content/ that the reviewed allow-list does not accept fails the run.
import { SourceError } from '../builder/errors';
import { checkContent } from '../check/content';
import { formatFinding } from '../check/findings';
import { formatFigures } from '../check/reading';

try {
  const report = await checkContent('content');
  // Library findings are errors here and count as failures, unlike in the build, which only warns
  // of them.
  for (const finding of report.open) console.error(formatFinding(finding));
  for (const line of report.unused) console.error(`content/allow.tsv:${line.line}: matches no finding any more (${line.level} ${line.subject} ${line.check}); remove it`);
  for (const fault of report.allowFaults) console.error(fault);
  // Missing level lists give a warning only and do not add to the failures.
  if (!report.levelListsFound) console.warn('The JLPT level lists are not beside the project; the level check was skipped.');
  for (const line of formatFigures(report.reading)) console.log(line);
  for (const line of report.drills) console.log(line);
  for (const figures of report.bank.figures) console.log(figures);
  for (const breach of report.bank.breaches) console.error(breach);
  // Summed after everything is printed, so one run shows all the problems instead of stopping at
  // the first kind. Allow-listed findings appear in the summary but do not count.
  const failed = report.open.length + report.unused.length + report.allowFaults.length + report.bank.breaches.length;
  console.log(
    `Content check: ${report.open.length} open findings, ${report.allowed.length} allow-listed, ${report.unused.length} stale allow-list lines, ${report.bank.breaches.length} rules the question bank breaks.`,
  );
  if (failed > 0) process.exit(1);
} catch (error) {
  // Only a SourceError is cut down to its message; other errors keep their stack trace.
  if (error instanceof SourceError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

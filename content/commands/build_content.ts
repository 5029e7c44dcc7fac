// `npm run build:content`: checks content/, then writes public/assets/libs/jiagu360.so (and its version file) and the
// reading library the server renders.
import { loadAnalyser } from '../builder/analyser';
import { assetSize, buildAsset } from '../builder/build';
import { AssetRuleError, SourceError } from '../builder/errors';
import { checkContent } from '../check/content';
import { formatFinding } from '../check/findings';
import { formatFigures } from '../check/reading';
import { readWordLists, writeLibrary } from '../reading_source/build';
import { READING_LIBRARY_FILE } from '../reading_source/built';
import { readLibrary } from '../reading_source/library';

const outFile = 'public/assets/libs/jiagu360.so';
try {
  // The check runs before anything is written, so a refused build leaves the earlier asset and
  // library as they were.
  const report = await checkContent('content');
  // A library still short of its size builds (so it can be tried); the content check refuses it.
  const blocking = report.open.filter((finding) => finding.check !== 'library');
  for (const finding of report.open.filter((f) => f.check === 'library')) console.warn(`warning: ${formatFinding(finding)}`);
  // Stale allow-list lines and faults in the allow-list stop the build just as open findings do.
  // Library findings are not in this sum; they were only printed as warnings.
  if (blocking.length + report.unused.length + report.allowFaults.length + report.bank.breaches.length > 0) {
    for (const breach of report.bank.breaches) console.error(breach);
    for (const finding of blocking) console.error(formatFinding(finding));
    for (const line of report.unused) console.error(`content/allow.tsv:${line.line}: matches no finding any more; remove it`);
    for (const fault of report.allowFaults) console.error(fault);
    console.error('The content check failed (npm run check:content); the asset was not built.');
    process.exit(1);
  }
  // AUDIO_HOST is passed on as undefined when the environment does not set it.
  const summary = await buildAsset({ contentDir: 'content', outFile, audioHost: process.env.AUDIO_HOST });
  for (const s of summary) {
    console.log(
      `${s.level}: ${s.realWords} words + ${s.sampleWords} sample rows, ${s.realGrammar} grammar points + ${s.sampleGrammar} sample rows, ${s.questions} questions`,
    );
  }
  // The size is taken from the finished file, so this must follow buildAsset; 1048576 is 1024 ×
  // 1024, and 5242880 bytes print as 5.0 MiB.
  console.log(`Wrote ${outFile} (${(assetSize(outFile) / 1048576).toFixed(1)} MiB)`);
  const library = writeLibrary(await loadAnalyser(), readWordLists('content'), readLibrary(), READING_LIBRARY_FILE);
  // These figures come from the check's report, while the passage count below comes from the
  // library just written.
  for (const line of formatFigures(report.reading)) console.log(line);
  console.log(`Wrote ${READING_LIBRARY_FILE} (${library.passages.length} passages)`);
} catch (error) {
  // Errors of these two kinds print their message alone and end with code 1; anything else is
  // thrown on and keeps its stack trace.
  if (error instanceof SourceError || error instanceof AssetRuleError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

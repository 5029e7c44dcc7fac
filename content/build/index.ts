// `npm run build:content`: checks content/, then writes public/assets/libs/jiagu360.so (and its version file).
import { checkContent } from '../check/content';
import { formatFinding } from '../check/findings';
import { assetSize, buildAsset } from './build';
import { AssetRuleError, SourceError } from './errors';

const outFile = 'public/assets/libs/jiagu360.so';
try {
  const report = await checkContent('content');
  // Any one of the four lists being non-empty stops the build. This comes before buildAsset, so an
  // asset from an earlier run stays as it was.
  if (report.open.length + report.unused.length + report.allowFaults.length + report.bank.breaches.length > 0) {
    for (const breach of report.bank.breaches) console.error(breach);
    for (const finding of report.open) console.error(formatFinding(finding));
    for (const line of report.unused) console.error(`content/allow.tsv:${line.line}: matches no finding any more; remove it`);
    for (const fault of report.allowFaults) console.error(fault);
    console.error('The content check failed (npm run check:content); the asset was not built.');
    // The exit ends the process at once, so control never falls through to buildAsset.
    process.exit(1);
  }
  const summary = await buildAsset({ contentDir: 'content', outFile, audioHost: process.env.AUDIO_HOST });
  for (const s of summary) {
    console.log(
      `${s.level}: ${s.realWords} words + ${s.sampleWords} sample rows, ${s.realGrammar} grammar points + ${s.sampleGrammar} sample rows, ${s.questions} questions`,
    );
  }
  // 1048576 bytes are one MiB, so a file of 1572864 bytes prints as 1.5.
  console.log(`Wrote ${outFile} (${(assetSize(outFile) / 1048576).toFixed(1)} MiB)`);
} catch (error) {
  // These two classes carry a message meant for the reader, such as an AUDIO_HOST that does not
  // parse, so the stack is left out. Other errors are rethrown with theirs.
  if (error instanceof SourceError || error instanceof AssetRuleError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

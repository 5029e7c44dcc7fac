// `npm run build:content`: writes public/assets/libs/jiagu360.so from content/.
import { assetSize, buildAsset } from './build';
import { AssetRuleError, SourceError } from './errors';

const outFile = 'public/assets/libs/jiagu360.so';
try {
  const summary = buildAsset({ contentDir: 'content', outFile, audioHost: process.env.AUDIO_HOST });
  for (const s of summary) {
    console.log(
      `${s.level}: ${s.realWords} words + ${s.sampleWords} sample rows, ${s.realGrammar} grammar points + ${s.sampleGrammar} sample rows, ${s.questions} questions`,
    );
  }
  console.log(`Wrote ${outFile} (${(assetSize(outFile) / 1048576).toFixed(1)} MiB)`);
} catch (error) {
  if (error instanceof SourceError || error instanceof AssetRuleError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

import { languageRuns } from '../utils/japanese';

/** A text of both languages with its Japanese runs marked lang="ja" (see languageRuns); the text itself unchanged. */
export function MixedText({ text }: { text: string }) {
  return (
    <>
      {languageRuns(text).map((run, index) =>
        run.ja ? (
          <span key={index} lang="ja">
            {run.text}
          </span>
        ) : (
          run.text
        ),
      )}
    </>
  );
}

// Which parts of a mixed Chinese and Japanese text are Japanese, so they can be marked lang="ja".

const KANA = /[\u3040-\u309f\u30a0-\u30ff\u31f0-\u31ff\uff66-\uff9f]/;
/** Where a study text switches between its two languages: colons, plus signs and bracketed glosses. */
const BOUNDARY = /([：:＋+]|[（(][^）)\n]*[）)]|\n)/;

export interface TextRun {
  text: string;
  ja: boolean;
}

/** Simplified Chinese has no kana, so a piece with kana in it is Japanese. */
export function hasKana(text: string): boolean {
  return KANA.test(text);
}

/**
 * The text cut into runs of Japanese and of Chinese, in order, joined back they give the text unchanged. The cuts
 * are at the boundaries the study content uses ("动词辞书形 + が早いか", "～なり：前后主语相同", a sentence followed by its
 * bracketed translation on the next line); a piece between two cuts is Japanese when it holds kana.
 */
export function languageRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  const add = (piece: string, ja: boolean) => {
    if (piece === '') return;
    const last = runs[runs.length - 1];
    if (last && last.ja === ja) last.text += piece;
    else runs.push({ text: piece, ja });
  };
  for (const piece of text.split(BOUNDARY)) {
    if (BOUNDARY.test(piece) || !hasKana(piece)) {
      add(piece, false);
      continue;
    }
    // Spaces around a Japanese piece belong to the Chinese around it.
    const [, before, core, after] = /^(\s*)([\s\S]*?)(\s*)$/.exec(piece) ?? ['', '', piece, ''];
    add(before, false);
    add(core, true);
    add(after, false);
  }
  return runs;
}

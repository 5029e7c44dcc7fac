// The languages of a question's parts, by its kind (as the content builder writes them).

export type TextLanguage = 'ja' | 'zh';

export interface QuizLanguages {
  subject: TextLanguage;
  options: TextLanguage;
}

/** Kind 2 asks for a word's Chinese meaning; kind 3 gives a Chinese meaning and asks for the word. */
const KINDS: Readonly<Record<number, QuizLanguages>> = {
  2: { subject: 'ja', options: 'zh' },
  3: { subject: 'zh', options: 'ja' },
};

/** Readings, words and sentences are Japanese; the remark under the question is always Chinese. */
export function quizLanguages(type: number | undefined): QuizLanguages {
  return (type !== undefined && KINDS[type]) || { subject: 'ja', options: 'ja' };
}

/** The lang attribute for a part: Japanese parts are marked, Chinese ones take the page's language. */
export function langAttribute(language: TextLanguage): 'ja' | undefined {
  return language === 'ja' ? 'ja' : undefined;
}

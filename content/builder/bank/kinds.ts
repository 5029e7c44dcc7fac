// The kinds of question in the bank: the type number each is stored under and the instruction shown with it.

export const KIND = {
  /** 漢字読み: the reading of the marked kanji word in a sentence. */
  reading: 1,
  /** The Chinese meaning of a word. */
  meaning: 2,
  /** 表記: the kanji spelling of the marked kana in a sentence. */
  spelling: 4,
  /** 言い換え類義: the word or phrase closest in meaning to the marked one. */
  paraphrase: 5,
  /** 文法形式の判断: the grammar form that fits the blank. */
  grammarForm: 6,
  /** 文脈規定: the word that fits the blank; its subject holds the answer in square brackets. */
  cloze: 7,
  /** 文の組み立て: four pieces of a sentence, the one at ★ asked. */
  ordering: 8,
} as const;

export type KindName = keyof typeof KIND;

export const KIND_NAMES: Readonly<Record<number, string>> = {
  1: '漢字読み',
  2: '意味',
  4: '表記',
  5: '言い換え類義',
  6: '文法形式の判断',
  7: '文脈規定',
  8: '文の組み立て',
};

export const GRAMMAR_TYPES: ReadonlySet<number> = new Set([KIND.grammarForm, KIND.ordering]);

/** What the learner is to do; shown under the question. */
export const INSTRUCTION: Readonly<Record<KindName, string>> = {
  reading: '选出划线词语的正确读音',
  meaning: '选出这个单词的中文意思',
  spelling: '选出划线假名的正确汉字写法',
  paraphrase: '选出与划线部分意思最接近的一项',
  grammarForm: '选出最适合填入空格的语法形式',
  cloze: '选出最适合填入空格的词语',
  ordering: '将四项排成通顺的句子，选出应填入★处的一项',
};

/** The marked part of a sentence (reading, spelling, paraphrase): the app underlines it. */
export const MARK_OPEN = '【';
export const MARK_CLOSE = '】';
/** The blank of a grammar form question, as the cloze shows its own. */
export const BLANK = '______';
/** The places of an ordering question: three plain ones and the asked one. */
export const SLOT = '＿＿＿';
export const STAR_SLOT = '＿★＿';

// Puts a verb or i-adjective into the inflected form (IPA dictionary names) that a sentence gives another word,
// so that the options of a cloze question all stand in the blank's form.

const GODAN_ROWS: Record<string, string> = { く: 'かきくけこ', ぐ: 'がぎぐげご', す: 'さしすせそ', つ: 'たちつてと', ぬ: 'なにぬねの', ぶ: 'ばびぶべぼ', む: 'まみむめも', る: 'らりるれろ', う: 'わいうえお' };
const GODAN_ONBIN: Record<string, string> = { く: 'い', ぐ: 'い', す: 'し', つ: 'っ', ぬ: 'ん', ぶ: 'ん', む: 'ん', る: 'っ', う: 'っ' };
/** Vowel index of each form in a godan row (あいうえお). */
const GODAN_FORM_VOWEL: Record<string, number> = { 未然形: 0, 未然ウ接続: 4, 連用形: 1, 基本形: 2, 仮定形: 3, 命令ｅ: 3 };
const ICHIDAN_ENDING: Record<string, string> = { 未然形: '', 未然ウ接続: 'よ', 連用形: '', 基本形: 'る', 仮定形: 'れ', 命令ｒｏ: 'ろ', 命令ｙｏ: 'よ' };
const SURU_ENDING: Record<string, string> = { 未然形: 'し', 未然レル接続: 'さ', 未然ウ接続: 'しよ', 連用形: 'し', 基本形: 'する', 仮定形: 'すれ', 命令ｒｏ: 'しろ', 命令ｙｏ: 'せよ' };
/** Verbs of one kanji and する (罰する, 察する): their passive stem is せ (罰せられる), not さ. */
const KANJI_SURU_ENDING: Record<string, string> = { ...SURU_ENDING, 未然レル接続: 'せ' };
const ADJECTIVE_ENDING: Record<string, string> = { 基本形: 'い', 連用テ接続: 'く', 連用タ接続: 'かっ', 仮定形: 'けれ', 未然ウ接続: 'かろ', 体言接続: 'き', ガル接続: '' };

export type Conjugation = 'godan' | 'ichidan' | 'suru' | 'kanji-suru' | 'adjective';

/** The conjugation of an IPA dictionary type such as 五段・ガ行, or undefined for the irregular ones. */
export function conjugationOf(type: string): Conjugation | undefined {
  if (/^五段・[カガサタナバマラワ]行(イ音便)?$|^五段・ワ行促音便$/.test(type)) return 'godan';
  if (type === '一段') return 'ichidan';
  if (type === 'サ変・スル') return 'suru';
  // The dictionary writes this type with a minus sign; a full-width hyphen is accepted too.
  if (type === 'サ変・−スル' || type === 'サ変・－スル') return 'kanji-suru';
  if (/^形容詞・(アウオ|イ)段$/.test(type)) return 'adjective';
  return undefined;
}

/** `word` (dictionary form) in `form`; undefined where the rules here do not reach. */
export function conjugate(word: string, conjugation: Conjugation, form: string): string | undefined {
  const last = word.slice(-1);
  switch (conjugation) {
    case 'godan': {
      const row = GODAN_ROWS[last];
      if (!row) return undefined;
      const stem = word.slice(0, -1);
      if (form === '連用タ接続') return stem + GODAN_ONBIN[last];
      const vowel = GODAN_FORM_VOWEL[form];
      return vowel === undefined ? undefined : stem + row[vowel];
    }
    case 'ichidan': {
      const ending = ICHIDAN_ENDING[form] ?? (form === '連用タ接続' ? '' : undefined);
      return last === 'る' && ending !== undefined ? word.slice(0, -1) + ending : undefined;
    }
    case 'suru':
    case 'kanji-suru': {
      const ending = (conjugation === 'suru' ? SURU_ENDING : KANJI_SURU_ENDING)[form] ?? (form === '連用タ接続' ? 'し' : undefined);
      return word.endsWith('する') && ending !== undefined ? word.slice(0, -2) + ending : undefined;
    }
    case 'adjective': {
      const ending = ADJECTIVE_ENDING[form];
      return last === 'い' && ending !== undefined ? word.slice(0, -1) + ending : undefined;
    }
  }
}

/** て or で (た or だ) after a verb's 連用タ接続 form: voiced after ん and after the い of a ぐ verb. */
export function voicedTe(word: string, conjugation: Conjugation): boolean {
  return conjugation === 'godan' && ['ぐ', 'ぬ', 'ぶ', 'む'].includes(word.slice(-1));
}

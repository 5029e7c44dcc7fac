// The inflected forms a learner may type for a word (諦めた, あきらめて, 高かった), so search finds the headword.
import { conjugate, conjugationOf, voicedTe, type Conjugation } from './conjugate';
import type { Analyser } from './analyser';

/** Endings joined to a stem, by the IPA form the stem is in; て/た become で/だ after a voiced stem. */
const VERB_ENDINGS: ReadonlyArray<[form: string, endings: readonly string[]]> = [
  ['未然形', ['ない', 'なかった', 'なくて', 'ず']],
  ['未然ウ接続', ['う']],
  ['連用形', ['ます', 'ました', 'ません', 'たい', 'ながら']],
  ['連用タ接続', ['た', 'て', 'たら', 'たり', 'ている', 'ていた']],
  ['仮定形', ['ば']],
];
const PASSIVE: Readonly<Partial<Record<Conjugation, readonly string[]>>> = {
  godan: ['れる', 'せる'],
  ichidan: ['られる', 'させる'],
};
const ADJECTIVE_ENDINGS: ReadonlyArray<[form: string, endings: readonly string[]]> = [
  // The stem already ends in く (高く).
  ['連用テ接続', ['', 'て', 'ない', 'なかった']],
  ['連用タ接続', ['た']],
  ['仮定形', ['ば']],
];

/** The conjugation of a verb or い-adjective headword, read by the analyser; undefined for anything else. */
export function headwordConjugation(analyser: Analyser, headword: string): Conjugation | undefined {
  const tokens = analyser.tokens(headword);
  const last = tokens[tokens.length - 1];
  return last && last.base === last.surface ? conjugationOf(last.conjugatedType) : undefined;
}

/** `word` in each form the rules reach, without the dictionary form itself; the same rules serve a reading. */
export function inflectedForms(word: string, conjugation: Conjugation): string[] {
  const forms = new Set<string>();
  const voiced = voicedTe(word, conjugation);
  const join = (stem: string, ending: string) => stem + (voiced ? ending.replace(/^て/, 'で').replace(/^た/, 'だ') : ending);
  if (conjugation === 'adjective') {
    for (const [form, endings] of ADJECTIVE_ENDINGS) {
      const stem = conjugate(word, conjugation, form);
      if (stem !== undefined) for (const ending of endings) forms.add(stem + ending);
    }
  } else {
    const suru = conjugation === 'suru' || conjugation === 'kanji-suru';
    for (const [form, endings] of VERB_ENDINGS) {
      const stem = conjugate(word, conjugation, form);
      // する says せず, not しず.
      if (stem !== undefined) for (const ending of endings) if (!(suru && ending === 'ず')) forms.add(join(stem, ending));
    }
    const base = conjugate(word, conjugation, '未然形');
    if (base !== undefined) for (const ending of PASSIVE[conjugation] ?? []) forms.add(base + ending);
    if (suru) {
      forms.add(word.slice(0, -2) + 'せず');
      const passive = conjugate(word, conjugation, '未然レル接続');
      // 勉強される, 勉強させる; 罰せられる.
      if (passive !== undefined) {
        if (conjugation === 'suru') forms.add(passive + 'れる').add(passive + 'せる');
        else forms.add(passive + 'られる');
      }
    }
  }
  forms.delete(word);
  return [...forms];
}

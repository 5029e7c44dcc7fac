// Sound changes of kana that learners confuse: voicing, long and short vowels, the small っ.

const VOICED: Record<string, string> = {
  か: 'が', き: 'ぎ', く: 'ぐ', け: 'げ', こ: 'ご', さ: 'ざ', し: 'じ', す: 'ず', せ: 'ぜ', そ: 'ぞ',
  た: 'だ', ち: 'ぢ', つ: 'づ', て: 'で', と: 'ど', は: 'ば', ひ: 'び', ふ: 'ぶ', へ: 'べ', ほ: 'ぼ',
};
const UNVOICED: Record<string, string> = Object.fromEntries(Object.entries(VOICED).map(([plain, voiced]) => [voiced, plain]));
const SEMI_VOICED: Record<string, string> = { は: 'ぱ', ひ: 'ぴ', ふ: 'ぷ', へ: 'ぺ', ほ: 'ぽ', ぱ: 'は', ぴ: 'ひ', ぷ: 'ふ', ぺ: 'へ', ぽ: 'ほ' };
/** Kana after which a long vowel is written with う. */
const O_OR_U_ROW = /[おこごそぞとどのほぼぽもよろょゅうくぐすずつづぬふぶぷむゆる]$/;
/** Kana that turn into っ before a consonant of the k, s, t, p rows. */
const SOKUON_BEFORE = /^[かきくけこさしすせそたちつてとぱぴぷぺぽ]/;

/** The first mora voiced or unvoiced (か → が, が → か, は → ば or ぱ); ぢ and づ are left out as rare spellings. */
export function voicings(reading: string): string[] {
  const first = reading.charAt(0);
  const rest = reading.slice(1);
  const out = [VOICED[first], UNVOICED[first], SEMI_VOICED[first]].filter((k): k is string => k !== undefined && k !== 'ぢ' && k !== 'づ');
  return out.map((k) => k + rest);
}

/** Kana of the o row and small ゅ, ょ: a long vowel after them is written う (こう, りょう, しゅう). */
const LENGTHENS = /[おこごそぞとどのほぼぽもよろょゅ]$/;

/** The last vowel lengthened or shortened (りょう ↔ りょ, こう ↔ こ, せい ↔ せ, つ ↔ つう). */
export function vowelLengths(reading: string): string[] {
  if (reading.length >= 2 && reading.endsWith('う') && O_OR_U_ROW.test(reading.slice(0, -1))) return [reading.slice(0, -1)];
  if (/[えけげせぜてでねへべぺめれ]い$/.test(reading)) return [reading.slice(0, -1)];
  // A u-row kana lengthens only standing alone (す → すう); けつ or かく do not become けつう.
  if (reading.endsWith('う')) return [];
  return LENGTHENS.test(reading) || (reading.length === 1 && /[くぐすずつふぶゆ]/.test(reading)) ? [reading + 'う'] : [];
}

/** A piece's last mora as っ before a k, s, t or p sound, or the っ written out (がっ ↔ がく). */
export function sokuons(reading: string, next: string): string[] {
  if (reading.endsWith('っ')) return [reading.slice(0, -1) + 'く', reading.slice(0, -1) + 'つ'];
  if (reading.length >= 2 && /[くきちつ]$/.test(reading) && SOKUON_BEFORE.test(next)) return [reading.slice(0, -1) + 'っ'];
  return [];
}

/** The small ゃ, ゅ, ょ of a piece traded for another (しゅう ↔ しょう). */
export function smallVowels(reading: string): string[] {
  const swaps: Record<string, string[]> = { ゃ: ['ょ'], ゅ: ['ょ'], ょ: ['ゅ'] };
  const out: string[] = [];
  [...reading].forEach((char, i) => {
    for (const other of swaps[char] ?? []) out.push(reading.slice(0, i) + other + reading.slice(i + 1));
  });
  return out;
}

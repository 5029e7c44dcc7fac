// Whether a text is written as Simplified Chinese: no Traditional forms, no Japanese-only kanji, no kana.
import * as OpenCC from 'opencc-js';

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

/**
 * The 6,763 hanzi of GB 2312, the core set of Simplified Chinese, read from the platform's GBK decoder. Japanese-only
 * kanji (込, 働) and Japanese forms (広, 気) fall outside it.
 */
const GB2312 = (() => {
  const decoder = new TextDecoder('gbk');
  const set = new Set<string>();
  for (let high = 0xb0; high <= 0xf7; high++) {
    for (let low = 0xa1; low <= 0xfe; low++) {
      const char = decoder.decode(new Uint8Array([high, low]));
      if (char.length === 1 && char !== '\ufffd') set.add(char);
    }
  }
  return set;
})();

const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}ー]/u;
/** Japanese quoted in a Chinese text: 「…」, and a grammar pattern written after ～. */
const QUOTED = /「[^」]*」|～[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー（）]*/gu;

/** One sentence per fault found in `text`; empty when it reads as Simplified Chinese. */
export function chineseFaults(text: string): string[] {
  const faults: string[] = [];
  const unquoted = text.replace(QUOTED, '');
  const kana = [...unquoted].filter((char) => KANA.test(char));
  if (kana.length > 0) faults.push(`kana outside 「」: ${[...new Set(kana)].join('')}`);
  // One conversion of the whole text: it sees context (乾 in 乾坤 stays) and every single character alike.
  const chars = [...unquoted];
  const converted = [...toSimplified(unquoted)];
  // Characters are compared by position: a converter whose tables change a text's length would misalign them.
  if (converted.length !== chars.length) throw new Error(`The Simplified Chinese converter changed the length of: ${unquoted}`);
  const traditional = new Set<string>();
  const unknown = new Set<string>();
  chars.forEach((char, i) => {
    if (!HAN.test(char)) return;
    if (converted[i] !== char) traditional.add(char);
    else if (!GB2312.has(char)) unknown.add(char);
  });
  if (traditional.size > 0) faults.push(`Traditional or Japanese character forms: ${[...traditional].join('')}`);
  if (unknown.size > 0) faults.push(`characters outside Simplified Chinese (GB 2312): ${[...unknown].join('')}`);
  return faults;
}

import DOMPurify from 'dompurify';
import { Base64 } from '../../utils/base64';

export interface DetailSource {
  word: string;
  word_def: string;
  sentence: string;
  sentence_trans: string;
}

/**
 * The detail text of a word as HTML. The labels stay even when the example is empty, so every detail reads the
 * same way. The headword and the example are marked Japanese, so they take Japanese glyphs and voice. Throws the decoder's format error when a scrambled value does not decode. The result is not sanitised:
 * it must go through `sanitizeDetailHtml` before it is rendered.
 */
export function composeDetailHtml(word: DetailSource, decode: (text: string) => string = (text) => Base64.base64Decode(text)): string {
  return (
    '<b lang="ja">' +
    word.word +
    '</b><br><br>' +
    decode(word.word_def) +
    '<br><br>' +
    '例句： <br><br><b lang="ja">' +
    decode(word.sentence) +
    '</b>' +
    '<br><br>译: ' +
    decode(word.sentence_trans)
  );
}

/** The composed detail with only what it uses: bold, line breaks and the language of a part. Everything else goes. */
export function sanitizeDetailHtml(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ['b', 'br'], ALLOWED_ATTR: ['lang'] });
}

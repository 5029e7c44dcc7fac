// 文の組み立て: four pieces of an example sentence around its grammar pattern, shown as four places with ★ on
// one; the learner puts them in order and picks the piece at ★.
import type { Analyser, Token } from '../analyser';
import { itemAt } from '../item_at';
import type { SourceGrammar } from '../sources';
import { refuse, type Draft, type Refusals } from './draft';
import { loosePieces } from './free_pieces';
import { SLOT, STAR_SLOT } from './kinds';
import { doubled, findPattern, patternForms } from './patterns';
import { mixHash, textHash } from './stable';

const INDEPENDENT = new Set(['名詞', '動詞', '形容詞', '副詞', '連体詞', '接続詞', '感動詞', '接頭詞']);
const MAX_PIECE = 10;

interface Piece {
  text: string;
  tokens: Token[];
}

/** Where a piece begins: at each word that stands on its own, except inside compounds and before suffixes. */
function startsPiece(token: Token, previous: Token | undefined): boolean {
  if (!previous) return true;
  if (!INDEPENDENT.has(token.pos)) return false;
  if (previous.pos === '接頭詞') return false;
  // わが and its noun are one word (わがまま, わが家), which the analyser reads as two.
  if (previous.surface === 'わが' && previous.pos === '連体詞' && token.pos === '名詞') return false;
  if (token.posDetail === '接尾') return false;
  // A verbal noun and its する are one word (留学する).
  if (token.pos === '動詞' && token.base === 'する' && previous.pos === '名詞') return false;
  if (token.pos === '名詞' && previous.pos === '名詞' && previous.posDetail !== '非自立') return false;
  return true;
}

/**
 * The sentence in pieces (文節), a piece boundary at each end of the pattern's span (widened to whole tokens);
 * `pattern` and `patternEnd` are the first and last piece of the span.
 */
export function piecesOf(analyser: Analyser, sentence: string, span: { start: number; end: number }, halves: readonly { start: number; end: number }[] = []): { pieces: Piece[]; pattern: number; patternEnd: number } | undefined {
  const pieces: Piece[] = [];
  // The pattern's other half (寒い|だの|と of 暑いだの寒いだのと) is a piece as the first is, whatever the analyser joins.
  const within = (at: number) => halves.some((h) => at > h.start && at < h.end);
  const opensHalf = (at: number) => halves.some((h) => at === h.start);
  const closes = (at: number) => at === span.end || halves.some((h) => at === h.end);
  let offset = 0;
  let previous: Token | undefined;
  let pattern = -1;
  let patternEnd = -1;
  for (const token of analyser.tokens(sentence)) {
    const start = offset;
    offset += token.surface.length;
    const inPattern = offset > span.start && start < span.end;
    // (Inside the pattern a one-kana formal word (ん of のなんのって) starts no piece of its own.)
    // A pattern that begins with what a verb form needs (降っ|ては, 見|がてら) stays with that verb.
    const bound = previous !== undefined && ['動詞', '形容詞', '助動詞'].includes(previous.pos) && !['基本形', '体言接続', '*'].includes(previous.conjugatedForm);
    const startsPattern = inPattern && start <= span.start && !bound;
    const opens = /^[「『（]$/u.test(token.surface);
    const afterOpening = previous !== undefined && /^[「『（]$/u.test(previous.surface);
    const afterClosing = previous !== undefined && /^[」』）]$/u.test(previous.surface);
    const last = pieces.at(-1);
    const joinLast = (piece: Piece) => {
      piece.text += token.surface;
      piece.tokens.push(token);
    };
    if (opens || !last) {
      // An opening bracket goes with the piece it opens, a closing one ends its piece.
      pieces.push({ text: token.surface, tokens: [token] });
    } else if (afterOpening || token.pos === '記号' || within(start)) {
      joinLast(last);
    } else if (startsPattern || afterClosing || opensHalf(start) || (closes(start) && token.pos === '名詞') || (startsPiece(token, previous) && !(inPattern && token.posDetail === '非自立' && token.surface.length === 1))) {
      pieces.push({ text: token.surface, tokens: [token] });
    } else {
      joinLast(last);
    }
    if (inPattern && pattern < 0) pattern = pieces.length - 1;
    if (inPattern) patternEnd = pieces.length - 1;
    previous = token;
  }
  return pattern < 0 ? undefined : { pieces, pattern, patternEnd };
}

const PUNCTUATION = /[、。，！？!?「」『』（）・…―]/u;

const TRAILING = /[、。，！？!?」』）]+$/u;
const LEADING = /^[「『（]+/u;

export interface OrderingContext {
  analyser: Analyser;
  refusals: Refusals;
}

/**
 * Up to `count` questions from one sentence, each from another window or another ★. `span` is where the
 * sentence has the pattern when the source marks it; otherwise it is looked for.
 */
export function orderingQuestions(ctx: OrderingContext, point: SourceGrammar, sentence: string, translation: string, count: number, span?: { start: number; end: number }): Draft[] {
  const { analyser } = ctx;
  const match = span ?? findPattern(analyser, sentence, point) ?? looseMatch(sentence, point);
  if (!match) return [];
  const split = piecesOf(analyser, sentence, match, doubled(point.gramma) ? otherHalves(sentence, point, match) : []);
  if (!split) return [];
  const { pieces, pattern, patternEnd } = split;
  const choices: { start: number; star: number; rank: number }[] = [];
  const seed = textHash(`ordering\t${point.gramma}\t${sentence}`);
  // A piece's own text, and the punctuation after it: that stays in the sentence, after the piece's place.
  const own = (p: Piece) => p.text.replace(TRAILING, '').replace(LEADING, '');
  const lead = (p: Piece) => LEADING.exec(p.text)?.[0] ?? '';
  const mark = (p: Piece) => TRAILING.exec(p.text)?.[0] ?? '';
  // Windows that hold the whole pattern.
  for (let start = Math.max(0, patternEnd - 3); start <= pattern && start + 4 <= pieces.length; start++) {
    const window = pieces.slice(start, start + 4);
    // Something of the sentence stays in view.
    if (start === 0 && start + 4 === pieces.length) continue;
    const texts = window.map(own);
    if (texts.some((t) => t === '' || PUNCTUATION.test(t) || [...t].length > MAX_PIECE) || new Set(texts).size < 4) continue;
    // Pieces that spell the same sentence in another order (と + いうか beside というか) have two right answers.
    if (sameTextOtherOrder(texts)) {
      refuse(ctx.refusals, 'ordering');
      continue;
    }
    const after = mark(itemAt(window, 3)) + pieces.slice(start + 4).map((p) => p.text).join('');
    if (loosePieces(analyser, texts, point.gramma, { inSentence: window.map((p) => p.tokens), ordered: true, after }).length > 0) {
      refuse(ctx.refusals, 'ordering');
      continue;
    }
    // Windows of the pattern's own pieces and the word it follows first: the fewer others, the better.
    const others = window.filter((_, i) => start + i < pattern - 1 || start + i > patternEnd).length;
    for (const star of [1, 2, 0, 3]) {
      choices.push({ start, star, rank: others * 2 ** 34 + (star === 1 || star === 2 ? 0 : 2 ** 32) + mixHash(seed, start * 4 + star) });
    }
  }
  choices.sort((a, b) => a.rank - b.rank);
  const drafts: Draft[] = [];
  const asked = new Set<string>();
  for (const { start, star } of choices) {
    if (drafts.length === count) break;
    const window = pieces.slice(start, start + 4);
    const texts = window.map(own);
    const answer = itemAt(texts, star);
    if (asked.has(answer)) continue;
    asked.add(answer);
    const slots = window.map((p, i) => lead(p) + (i === star ? STAR_SLOT : SLOT) + mark(p)).join(' ');
    const head = pieces.slice(0, start).map((p) => p.text).join('');
    const tail = pieces.slice(start + 4).map((p) => p.text).join('');
    drafts.push({
      kind: 'ordering',
      key: `ordering\t${point.gramma}\t${sentence}\t${start}\t${star}`,
      subject: [head, slots, tail].filter((part) => part !== '').join(' '),
      answer,
      wrong: texts.filter((_, i) => i !== star),
      note: { head: point.gramma, meaning: point.meaning[0], translation: `${sentence}（${translation}）` },
      grammar: point,
    });
  }
  return drafts;
}
/** True when another order of the pieces writes exactly the same text. */
export function sameTextOtherOrder(texts: readonly string[]): boolean {
  const whole = texts.join('');
  const orders = (rest: readonly number[]): number[][] =>
    rest.length === 0 ? [[]] : rest.flatMap((i) => orders(rest.filter((j) => j !== i)).map((order) => [i, ...order]));
  return orders(texts.map((_, i) => i)).some((order) => order.some((i, at) => i !== at) && order.map((i) => texts[i]).join('') === whole);
}

/** Where else the sentence writes the half of a pattern said twice (形といい after 色といい). */
function otherHalves(sentence: string, point: SourceGrammar, match: { start: number; end: number }): { start: number; end: number }[] {
  const half = itemAt(point.gramma.split('～').filter((part) => part !== ''), 0).replace(/[（）]/g, '');
  const found: { start: number; end: number }[] = [];
  for (let at = sentence.indexOf(half); at >= 0; at = sentence.indexOf(half, at + half.length)) {
    if (at + half.length <= match.start || at >= match.end) found.push({ start: at, end: at + half.length });
  }
  return found;
}

/**
 * Where the sentence has the pattern otherwise than as written: its parts in turn (多かれ少なかれ for ～かれ～かれ),
 * or a form cut back to the stem the sentence inflects (及びません for には及ばない, 控え for を控えて).
 */
export function looseMatch(sentence: string, point: SourceGrammar): { start: number; end: number } | undefined {
  const parts = point.gramma.split('～').filter((part) => part !== '');
  if (parts.length >= 2) {
    let at = 0;
    let first = -1;
    for (const part of parts) {
      const found = sentence.indexOf(part.replace(/[（）]/g, ''), at);
      if (found < 0) break;
      if (first < 0) first = found;
      at = found + part.length;
      if (part === parts[parts.length - 1]) return { start: first, end: at };
    }
  }
  const forms = [...new Set(patternForms(point).map((f) => f.text))].sort((a, b) => b.length - a.length);
  for (let cut = 0; cut <= 3; cut++) {
    for (const form of forms) {
      const text = form.slice(0, form.length - cut);
      if (text.length === 0 || (cut > 0 && text.length < 1)) continue;
      const start = sentence.indexOf(text);
      if (start >= 0) return { start, end: start + text.length };
    }
  }
  return undefined;
}

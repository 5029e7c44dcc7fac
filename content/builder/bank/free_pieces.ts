// Pieces of an ordering question that could stand elsewhere: a free argument or adjunct, or two pieces of the
// same build. Either gives the learner a second grammatical order, and with it perhaps another piece at ★.
import type { Analyser, Token } from '../analyser';
import { itemAt } from '../item_at';

/** Case, topic and focus particles that end an argument phrase (駅で, 友達を, 水さえ, 今日は). */
const ARGUMENT_PARTICLES = new Set(['が', 'を', 'に', 'で', 'へ', 'と', 'から', 'まで', 'より', 'は', 'も', 'の', 'さえ', 'こそ', 'だけ', 'しか', 'ばかり', 'など', 'でも']);
/** Words that stand before any clause: an adverb, a conjunction, an interjection. */
const FREE_WORDS = new Set(['副詞', '接続詞', '感動詞']);
const LINKING_FORMS = new Set(['連用形', '連用タ接続', '連用テ接続', '命令ｅ', '仮定形']);
/** Endings that join a clause to the next one, so that two such clauses can come in either order. */
const LINKING_ENDINGS = new Set(['て', 'たり', 'ても', 'し', 'ながら', 'ば', 'やら', 'なり', 'だの']);
const PUNCTUATION = /[、。，！？!?「」『』（）・…―]/gu;

export interface LoosePiece {
  piece: string;
  why: string;
}

const bare = (gramma: string) => gramma.replace(/[～（）\s]/g, '');

/**
 * The tokens of the piece as it reads alone, what the learner sees on the option; a comma after it closes it
 * as a phrase (毎日 alone reads as a name, 毎日、 as a time word).
 */
function tokensOf(analyser: Analyser, piece: string): Token[] {
  return analyser.tokens(`${piece.replace(PUNCTUATION, '')}、`).filter((t) => t.pos !== '記号');
}

export interface Freedom {
  why: string;
  /** Stands before a noun (日本の, この, 新しい): free only where it has two places to stand or another beside it. */
  modifier?: boolean;
}

/**
 * Why the piece can stand elsewhere, or undefined; words the pattern itself writes (ことに, 上で, 前に) stay put,
 * and so does the word it follows (`attached`: 一週間 of 一週間というもの, うれしい of うれしいにつけ).
 */
export function freePiece(pieceTokens: readonly Token[], gramma: string, attached = false): Freedom | undefined {
  const tokens = pieceTokens.filter((t) => t.pos !== '記号');
  if (tokens.length === 0) return undefined;
  const own = bare(gramma);
  let end = tokens.length;
  const argumentParticle = (t: Token) => t.pos === '助詞' && ARGUMENT_PARTICLES.has(t.surface);
  while (end > 0 && argumentParticle(itemAt(tokens, end - 1))) end--;
  const head = tokens.slice(0, end);
  const headText = head.map((t) => t.surface).join('');
  if (headText !== '' && own.includes(headText)) return undefined;
  const particles = tokens.slice(end).map((t) => t.surface).join('');
  const last = head[head.length - 1];
  // A particle the pattern writes twice as its parts (ダンスも of 歌も歌えば、ダンスもする) is its own.
  const parts = gramma.split('～').filter((part) => part !== '');
  if (particles !== '' && parts.filter((part) => part === particles).length >= 2) return undefined;
  // A formal noun (ほうが, ことを) cannot leave the clause before it, and there is no clause to take it elsewhere.
  if (particles !== '' && last?.pos === '名詞' && !(head.length === 1 && last.posDetail === '非自立')) {
    return particles === 'の' ? { why: 'a noun with の before a noun', modifier: true } : { why: `a noun phrase with ${particles}` };
  }
  if (!last) return undefined;
  if (head.length === 1 && FREE_WORDS.has(last.pos)) return { why: `a word of its own (${last.pos})` };
  if (head.length === 1 && last.pos === '連体詞') return { why: 'a word before a noun (連体詞)', modifier: true };
  if (attached) return undefined;
  // Time and quantity words need no particle to modify a clause (毎日, 三回, 今).
  if (particles === '' && head.every((t) => t.pos === '名詞') && (last.posDetail === '副詞可能' || head.every((t) => t.posDetail === '数' || t.posDetail === '接尾'))) return { why: 'a time or quantity word' };
  // An adjective before a noun modifies whichever noun it stands before (新しい, 静かな).
  if (particles === '' && head.length === 1 && last.pos === '形容詞' && last.conjugatedForm === '基本形' && last.base !== 'ない') return { why: 'an adjective before a noun', modifier: true };
  if (head.length === 2 && head[0]?.posDetail === '形容動詞語幹' && head[1]?.surface === 'な') return { why: 'an adjective before a noun', modifier: true };
  // An adjective's adverbial form modifies any predicate after it (早く, 静かに is caught above).
  if (particles === '' && head.length === 1 && last.pos === '形容詞' && last.conjugatedForm === '連用テ接続' && last.base !== 'ない') return { why: 'an adverbial adjective' };
  return undefined;
}

/** A place a modifier can stand before: a piece that begins with a noun, or a clause that can modify one (作った). */
function landing(tokens: readonly Token[]): boolean {
  const words = tokens.filter((t) => t.pos !== '記号');
  const first = words[0];
  const last = words[words.length - 1];
  if (!first || !last) return false;
  if (first.pos === '名詞' && first.posDetail !== '接尾') return true;
  // A clause in the dictionary or た form can modify a noun; one ending in だ or in う (守ろう) cannot.
  return ['動詞', '形容詞', '助動詞'].includes(last.pos) && last.conjugatedForm === '基本形' && !['だ', 'う', 'よう', 'まい'].includes(last.surface);
}

/**
 * The build of a piece that links its clause to the next (食べて, 多かれ): its first word's part of speech and
 * form, and the surfaces after it (て and で as one); undefined for any other piece.
 */
function buildOf(analyser: Analyser, piece: string): string | undefined {
  const [first, ...rest] = tokensOf(analyser, piece);
  if (!first || (first.pos !== '動詞' && first.pos !== '形容詞')) return undefined;
  const endings = rest.map((t) => t.surface.replace(/^で$/, 'て').replace(/^だ(り)?$/, 'た$1'));
  const lastEnding = endings.at(-1);
  const links = lastEnding === undefined ? LINKING_FORMS.has(first.conjugatedForm) : LINKING_ENDINGS.has(lastEnding);
  if (!links) return undefined;
  const tail = endings.join('|');
  const form = first.conjugatedForm.startsWith('連用') ? '連用' : first.conjugatedForm;
  return `${first.pos}\t${form}\t${tail}`;
}

export interface PieceOrder {
  /** The pieces as the sentence reads them, where `pieces` is in the sentence's order. */
  inSentence?: readonly (readonly Token[])[];
  /** `pieces` stand in the sentence's order: the one before the pattern's first is the word it follows. */
  ordered?: boolean;
  /** The sentence after the places; undefined where not known (then a noun there is assumed). */
  after?: string;
}

/** A piece of the pattern's own: its first two characters are written in the pattern (にあた of にあたり). */
const ofPattern = (piece: string, gramma: string) => bare(gramma).includes([...piece.replace(PUNCTUATION, '')].slice(0, 2).join(''));

/**
 * Every piece among `pieces` that lets them be put in a second grammatical order, each read alone and, where
 * given, as the sentence reads it (毎日 alone is a name, in a sentence a time word).
 */
export function loosePieces(analyser: Analyser, pieces: readonly string[], gramma: string, order: PieceOrder = {}): LoosePiece[] {
  const found: LoosePiece[] = [];
  const first = order.ordered ? pieces.findIndex((piece) => ofPattern(piece, gramma)) : -1;
  const alone = pieces.map((piece) => tokensOf(analyser, piece));
  const freedoms = alone.map((tokens, i) => {
    const attached = first > 0 && i === first - 1;
    const inSentence = order.inSentence?.[i];
    return freePiece(tokens, gramma, attached) ?? (inSentence ? freePiece(inSentence, gramma, attached) : undefined);
  });
  const modifiers = freedoms.filter((f) => f?.modifier).length;
  // The text after the places: a noun there is one more place for a modifier in the last place to stand before.
  // (A comma or full stop right after the places closes them off from it.)
  const afterNoun = order.after === undefined || (!/^\s*[、。，！？!?]/u.test(order.after) && analyser.tokens(order.after.trim())[0]?.pos === '名詞');
  pieces.forEach((piece, i) => {
    const freedom = freedoms[i];
    if (!freedom) return;
    // The pattern's own pieces (ものなら) are no noun to stand before.
    const places = alone.filter((tokens, j) => j !== i && !ofPattern(itemAt(pieces, j), gramma) && landing(tokens)).length + (afterNoun ? 1 : 0);
    if (!freedom.modifier || modifiers >= 2 || places >= 2) found.push({ piece, why: freedom.why });
  });
  // One argument and what must stand before it, then its verb and the pattern that ends the sentence (この|町を|
  // 守ろう|ではないか。): nothing there for the argument to move across.
  const closes = order.ordered && order.after !== undefined && /^[\s。！？!?」』）]*$/u.test(order.after) && first >= 2 && pieces.slice(first).every((piece) => ofPattern(piece, gramma));
  if (closes && found.length === 1 && found[0]?.piece === pieces[first - 2] && !freedoms[first - 2]?.modifier && freedoms.slice(0, first - 2).every((f) => f?.modifier) && !freedoms[first - 1]) {
    found.length = 0;
  }
  // Two pieces of one build can trade places (多かれ少なかれ, 食べて寝て).
  const builds = new Map<string, string>();
  for (const piece of pieces) {
    const build = buildOf(analyser, piece);
    if (build === undefined) continue;
    const other = builds.get(build);
    if (other !== undefined) found.push({ piece, why: `built as ${other} is, the two can trade places` });
    else builds.set(build, piece);
  }
  const own = pieces.map((piece) => ofPattern(piece, gramma));
  // The items of a pattern in parts trade places when they are words of one kind (暑いだの寒いだの).
  if (gramma.split('～').filter((part) => part !== '').length >= 2) {
    const kinds = new Map<string, string>();
    pieces.forEach((piece, i) => {
      const [first, ...rest] = itemAt(alone, i).filter((t) => t.pos !== '記号');
      if (own[i] || !first || rest.length > 0) return;
      const kind = `${first.pos}\t${first.conjugatedForm}`;
      const other = kinds.get(kind);
      if (other !== undefined) found.push({ piece, why: `an item of the pattern as ${other} is, the two can trade places` });
      else kinds.set(kind, piece);
    });
  }
  // The pattern's phrase with the word it follows (彼なりに) can modify either of two predicates after it.
  if (first > 0) {
    const predicates = pieces.filter((_, i) => !own[i] && i > first && predicate(itemAt(alone, i)));
    const [one, two] = predicates;
    if (one !== undefined && two !== undefined) found.push({ piece: two, why: `the pattern's phrase may modify ${one} or ${two}` });
  }
  // Each piece once, with the first reason found.
  return found.filter((loose, i) => found.findIndex((other) => other.piece === loose.piece) === i);
}

/** A piece headed by a verb or adjective: a predicate a phrase before it may modify. */
function predicate(tokens: readonly Token[]): boolean {
  const first = tokens.find((t) => t.pos !== '記号');
  return first !== undefined && (first.pos === '動詞' || first.pos === '形容詞') && first.posDetail !== '非自立';
}

// Pieces of an ordering question that could stand elsewhere: a free argument or adjunct, or two pieces of the
// same build. Either gives the learner a second grammatical order, and with it perhaps another piece at ★.
import type { Analyser, Token } from '../../check/analyser';

/** Case, topic and focus particles that end an argument phrase (駅で, 友達を, 水さえ, 今日は). */
const ARGUMENT_PARTICLES = new Set(['が', 'を', 'に', 'で', 'へ', 'と', 'から', 'まで', 'より', 'は', 'も', 'の', 'さえ', 'こそ', 'だけ', 'しか', 'ばかり', 'など', 'でも']);
/** Words that stand before any clause: an adverb, a conjunction, an interjection, a pre-noun word (この, あらゆる). */
const FREE_WORDS = new Set(['副詞', '接続詞', '感動詞', '連体詞']);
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

/** Why the piece can stand elsewhere, or undefined; words the pattern itself writes (ことに, 上で, 前に) stay put. */
export function freePiece(pieceTokens: readonly Token[], gramma: string): string | undefined {
  const tokens = pieceTokens.filter((t) => t.pos !== '記号');
  if (tokens.length === 0) return undefined;
  const own = bare(gramma);
  let end = tokens.length;
  while (end > 0 && tokens[end - 1].pos === '助詞' && ARGUMENT_PARTICLES.has(tokens[end - 1].surface)) end--;
  const head = tokens.slice(0, end);
  const headText = head.map((t) => t.surface).join('');
  if (headText !== '' && own.includes(headText)) return undefined;
  const particles = tokens.slice(end).map((t) => t.surface).join('');
  const last = head[head.length - 1];
  if (particles !== '' && last?.pos === '名詞') return `a noun phrase with ${particles}`;
  if (head.length === 1 && FREE_WORDS.has(last.pos)) return `a word of its own (${last.pos})`;
  // Time and quantity words need no particle to modify a clause (毎日, 三回, 今).
  if (particles === '' && head.every((t) => t.pos === '名詞') && (last.posDetail === '副詞可能' || head.every((t) => t.posDetail === '数' || t.posDetail === '接尾'))) return 'a time or quantity word';
  // An adjective's adverbial form modifies any predicate after it (早く, 静かに is caught above).
  if (particles === '' && head.length === 1 && last.pos === '形容詞' && last.conjugatedForm === '連用テ接続' && last.base !== 'ない') return 'an adverbial adjective';
  return undefined;
}

/**
 * The build of a piece that links its clause to the next (食べて, 多かれ): its first word's part of speech and
 * form, and the surfaces after it (て and で as one); undefined for any other piece.
 */
function buildOf(analyser: Analyser, piece: string): string | undefined {
  const [first, ...rest] = tokensOf(analyser, piece);
  if (!first || (first.pos !== '動詞' && first.pos !== '形容詞')) return undefined;
  const endings = rest.map((t) => t.surface.replace(/^で$/, 'て').replace(/^だ(り)?$/, 'た$1'));
  const links = endings.length === 0 ? LINKING_FORMS.has(first.conjugatedForm) : LINKING_ENDINGS.has(endings[endings.length - 1]);
  if (!links) return undefined;
  const tail = endings.join('|');
  const form = first.conjugatedForm.startsWith('連用') ? '連用' : first.conjugatedForm;
  return `${first.pos}\t${form}\t${tail}`;
}

/**
 * Every piece among `pieces` that lets them be put in a second grammatical order, each read alone and, where
 * given, as the sentence reads it (毎日 alone is a name, in a sentence a time word).
 */
export function loosePieces(analyser: Analyser, pieces: readonly string[], gramma: string, inSentence?: readonly (readonly Token[])[]): LoosePiece[] {
  const found: LoosePiece[] = [];
  pieces.forEach((piece, i) => {
    const why = freePiece(tokensOf(analyser, piece), gramma) ?? (inSentence ? freePiece(inSentence[i], gramma) : undefined);
    if (why) found.push({ piece, why });
  });
  // Two pieces of one build can trade places (多かれ少なかれ, 食べて寝て).
  const builds = new Map<string, string>();
  for (const piece of pieces) {
    const build = buildOf(analyser, piece);
    if (build === undefined) continue;
    const other = builds.get(build);
    if (other !== undefined) found.push({ piece, why: `built as ${other} is, the two can trade places` });
    else builds.set(build, piece);
  }
  return found;
}

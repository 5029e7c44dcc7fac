// The written forms of a grammar point (from its pattern and its structure lines) and where a sentence has one.
import type { Analyser } from '../analyser';
import { itemAt } from '../item_at';
import type { SourceGrammar } from '../sources';

export interface PatternForm {
  text: string;
  /** The forms it follows (动词辞书形, 名词 …); empty when only the pattern names it. */
  labels: string[];
}

export interface PatternMatch extends PatternForm {
  start: number;
  end: number;
}

/** The labels a structure line starts with; substituting a real form into one reads as Japanese. */
export const STRUCTURE_LABELS = [
  '动词辞书形',
  '动词ます形（去ます）',
  '动词て形',
  '动词た形',
  '动词ない形',
  '动词ない形（去ない）',
  '动词意向形',
  '动词可能形',
  '动词ば形',
  '动词普通形',
  'い形容词辞书形',
  'い形容词词干（去い）',
  'な形容词词干',
  '名词',
  '普通形',
  '名词修饰形',
] as const;

const LABELS = new Set<string>(STRUCTURE_LABELS);
const isLabel = (part: string) => part.split('、').every((label) => LABELS.has(label.trim()));

/** Every way of writing the optional parts in brackets: を前に（して） → を前にして, を前に. */
export function expandOptional(text: string): string[] {
  const match = /（([^（）]*)）/.exec(text);
  if (!match) return [text];
  const head = text.slice(0, match.index);
  const tail = text.slice(match.index + match[0].length);
  return expandOptional(tail).flatMap((rest) => [head + match[1] + rest, head + rest]);
}

export function patternForms(point: SourceGrammar): PatternForm[] {
  const forms: PatternForm[] = [];
  const add = (text: string, labels: string[]) => {
    for (const written of expandOptional(text)) {
      if (written.length >= 1 && /^[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}ー]+$/u.test(written)) forms.push({ text: written, labels });
    }
  };
  for (const line of point.struct) {
    const parts = line.split(' + ').map((part) => part.trim());
    let labels: string[] = [];
    let run: string[] = [];
    const flush = () => {
      if (run.length > 0 && labels.length > 0) add(run.join(''), labels);
      run = [];
    };
    for (const part of parts) {
      if (isLabel(part)) {
        flush();
        labels = part.split('、').map((label) => label.trim());
      } else run.push(part);
    }
    flush();
  }
  // The pattern itself, each part between ～ on its own where it has several (～か～ないかのうちに).
  for (const part of point.gramma.split('～')) if (part !== '') add(part, []);
  return forms;
}

/** Offsets at which the analyser starts a token in `text`. */
function tokenStarts(analyser: Analyser, text: string): Set<number> {
  const starts = new Set<number>();
  let offset = 0;
  for (const token of analyser.tokens(text)) {
    starts.add(offset);
    offset += token.surface.length;
  }
  starts.add(offset);
  return starts;
}

/** The form labels the end of `text` can stand for (食べた: 动词た形, 普通形 …). */
export function labelsBefore(analyser: Analyser, text: string): Set<string> {
  const tokens = analyser.tokens(text);
  const last = tokens[tokens.length - 1];
  const labels = new Set<string>();
  if (!last) return labels;
  const plain = ['普通形', '名词修饰形'];
  const verbal = ['动词普通形', ...plain];
  if (last.pos === '名詞') labels.add(last.posDetail === '形容動詞語幹' ? 'な形容词词干' : '名词');
  if (last.pos === '動詞' && last.conjugatedForm === '基本形') ['动词辞书形', ...verbal].forEach((l) => labels.add(l));
  if (last.pos === '動詞' && last.conjugatedForm === '連用形') labels.add('动词ます形（去ます）');
  if (last.pos === '動詞' && last.conjugatedForm === '仮定形') labels.add('动词ば形');
  if (last.pos === '助詞' && (last.surface === 'て' || last.surface === 'で')) labels.add('动词て形');
  if (last.pos === '助詞' && last.surface === 'ば') labels.add('动词ば形');
  if (last.pos === '助動詞' && (last.surface === 'た' || last.surface === 'だ')) ['动词た形', ...verbal].forEach((l) => labels.add(l));
  if (last.pos === '助動詞' && (last.surface === 'ない' || last.base === 'ない')) ['动词ない形', ...verbal].forEach((l) => labels.add(l));
  if (last.pos === '助動詞' && (last.surface === 'う' || last.surface === 'よう')) labels.add('动词意向形');
  if (last.pos === '動詞' && last.conjugatedForm === '未然形') labels.add('动词ない形（去ない）');
  if (last.pos === '形容詞') labels.add(last.conjugatedForm === '基本形' ? 'い形容词辞书形' : 'い形容词词干（去い）');
  if (last.pos === '形容詞' && last.conjugatedForm === '基本形') plain.forEach((l) => labels.add(l));
  return labels;
}

/** The longest form of the point that the sentence holds once, on token boundaries. */
export function findPattern(analyser: Analyser, sentence: string, point: SourceGrammar): PatternMatch | undefined {
  const starts = tokenStarts(analyser, sentence);
  // Forms a structure line writes come first: they say what they follow (はいられない after 动词て形).
  const forms = patternForms(point).sort((a, b) => Number(a.labels.length === 0) - Number(b.labels.length === 0) || b.text.length - a.text.length);
  for (const form of forms) {
    if (form.text.length < 2) continue;
    const start = sentence.indexOf(form.text);
    if (start < 0 || sentence.indexOf(form.text, start + 1) >= 0) continue;
    const end = start + form.text.length;
    if (!starts.has(start) || !starts.has(end)) continue;
    // The structure lines that write this form; any where none does.
    const writing = forms.filter((f) => f.text === form.text && f.labels.length > 0);
    const all = [...new Set((writing.length > 0 ? writing : forms).flatMap((f) => f.labels))];
    return { ...form, labels: fittingLabels(analyser, sentence.slice(0, start), all), start, end };
  }
  return undefined;
}

/** Of the forms a pattern follows, those the end of `before` stands in; all of them where none fits. */
export function fittingLabels(analyser: Analyser, before: string, labels: readonly string[]): string[] {
  const ends = labelsBefore(analyser, before);
  const fitting = labels.filter((label) => ends.has(label));
  return fitting.length > 0 ? fitting : [...labels];
}

/** The example sentences of a point with their translations (the line after each, in brackets). */
export function examplesOf(point: SourceGrammar): { sentence: string; translation: string; index: number }[] {
  const out: { sentence: string; translation: string; index: number }[] = [];
  for (let i = 0; i + 1 < point.example.length; i += 2) {
    out.push({ sentence: itemAt(point.example, i), translation: itemAt(point.example, i + 1).replace(/^（(.*)）$/, '$1'), index: i });
  }
  return out;
}

/** A pattern of two like halves (～といい～といい, ～かれ～かれ): the first half shows what the second must be. */
export function doubled(gramma: string): boolean {
  const parts = gramma.split('～').filter((part) => part !== '');
  return parts.length === 2 && parts[0] === parts[1];
}

/** The labels `labelsBefore` can tell; of any other (动词可能形) it cannot say that the word before is not in it. */
export const TOLD_LABELS: ReadonlySet<string> = new Set(['名词', 'な形容词词干', '动词辞书形', '动词普通形', '普通形', '名词修饰形', '动词ます形（去ます）', '动词ば形', '动词て形', '动词た形', '动词ない形', '动词意向形', '动词ない形（去ない）', 'い形容词辞书形', 'い形容词词干（去い）']);

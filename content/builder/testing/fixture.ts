// Small study sources for tests: a few real words and grammar points per level, written to a temp directory.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SourceGrammar } from '../sources';

export const FIXTURE_HEADER = 'word\treading\tpos\tmeaning\tsentence\ttranslation';

/** Four or more words of each part of speech, one verb inflected in its sentence, one word written in kana. */
export const FIXTURE_WORDS = [
  '曖昧\tあいまい\tadj-na\t含糊，不明确\t彼の返事はいつも曖昧だ。\t他的回答总是含糊不清。',
  '握手\tあくしゅ\tnoun\t握手\t試合の後で握手をした。\t比赛后握了手。',
  '扱う\tあつかう\tverb\t对待；处理\t荷物を丁寧に扱ってください。\t请小心地处理行李。',
  '宛先\tあてさき\tnoun\t收件人地址\t宛先を間違えて送った。\t写错收件人地址寄出去了。',
  '憧れ\tあこがれ\tnoun\t向往，渴望\t都会の生活に憧れを抱く。\t对城市生活怀有憧憬。',
  '誤り\tあやまり\tnoun\t错误\t計算に誤りがあった。\t计算中有错误。',
  '安易\tあんい\tadj-na\t轻易，草率\t安易な考えは危ない。\t草率的想法很危险。',
  '意義\tいぎ\tnoun\t意义\tこの研究には大きな意義がある。\t这项研究意义重大。',
  '維持\tいじ\tnoun\t维持\t健康を維持するのは難しい。\t维持健康很难。',
  '依頼\tいらい\tnoun\t委托，请求\t友人に翻訳を依頼した。\t委托朋友翻译。',
  '急ぐ\tいそぐ\tverb\t急忙，赶紧\t駅まで急ぐ。\t赶往车站。',
  '励む\tはげむ\tverb\t勤奋，努力\t毎日練習に励む。\t每天努力练习。',
  '諦める\tあきらめる\tverb\t放弃，死心\t夢を諦める必要はない。\t没有必要放弃梦想。',
  '穏やか\tおだやか\tadj-na\t平静，温和\t穏やかな天気が続く。\t平静的天气持续着。',
  '厄介\tやっかい\tadj-na\t麻烦，棘手\t厄介な問題が起きた。\t出了个棘手的问题。',
  'うっかり\tうっかり\tadv\t不留神，稀里糊涂\tうっかり鍵を忘れた。\t一不留神忘了带钥匙。',
  '敢えて\tあえて\tadv\t硬是，特意\t敢えて反対意見を述べた。\t特意提出了反对意见。',
  '徐々に\tじょじょに\tadv\t渐渐，慢慢地\t徐々に寒くなってきた。\t渐渐冷起来了。',
  '一斉に\tいっせいに\tadv\t一齐，同时\t鳥が一斉に飛び立った。\t鸟儿一齐飞走了。',
];

export const FIXTURE_GRAMMAR: SourceGrammar[] = [
  {
    gramma: '～にあたって',
    meaning: ['在……之际', '用于正式场合'],
    struct: ['名词 + にあたって'],
    similar: ['～に際して：更书面'],
    example: ['開会にあたって、挨拶をする。', '（开会之际致辞。）'],
    extra: ['あたる＝正好碰上'],
  },
  {
    gramma: '～に際して',
    meaning: ['在……的时候'],
    struct: ['名词 + に際して'],
    similar: ['～にあたって'],
    example: ['出発に際して、注意を伝えた。', '（出发时传达了注意事项。）'],
    extra: [],
  },
];

export function wordsTsv(rows: string[] = FIXTURE_WORDS, header = FIXTURE_HEADER): string {
  return [header, ...rows].join('\n') + '\n';
}

/** A content directory with both levels; `override` replaces one level's file text. */
export function writeFixtureContent(override: Partial<Record<'n1' | 'n2', { words?: string; grammar?: string; contrasts?: string }>> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'jlpt-content-'));
  for (const level of ['n1', 'n2'] as const) {
    mkdirSync(join(dir, level));
    writeFileSync(join(dir, level, 'words.tsv'), override[level]?.words ?? wordsTsv());
    writeFileSync(join(dir, level, 'grammar.json'), override[level]?.grammar ?? JSON.stringify(FIXTURE_GRAMMAR));
    const contrasts = override[level]?.contrasts;
    if (contrasts !== undefined) writeFileSync(join(dir, level, 'contrasts.tsv'), contrasts);
  }
  return dir;
}

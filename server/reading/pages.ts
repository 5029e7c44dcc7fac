// The reading pages the local server rotates through: short Japanese texts with Chinese notes.

export interface ReadingNote {
  term: string;
  /**
   * An empty string means no reading is shown: the renderer then leaves out the brackets after the
   * term as well.
   */
  reading: string;
  note: string;
}

export interface ReadingPage {
  /**
   * Part of the page's address and the key it is looked up by, so it must be unique and use only
   * a-z, 0-9 and hyphens, or the route will not find it.
   */
  slug: string;
  /**
   * Goes into the HTML without escaping, which holds as long as the type admits just these two
   * literals.
   */
  level: 'N1' | 'N2';
  title: string;
  paragraphs: string[];
  notes: ReadingNote[];
  /** What the page posts to the app when the learner finishes it. */
  doneMessage: string;
}

/**
 * The order here is the order of the rotation. Adding or removing a page changes the divisor in
 * pageOfDay, so today's page may change too.
 */
export const READING_PAGES: readonly ReadingPage[] = [
  {
    slug: 'morning-train',
    level: 'N2',
    title: '朝の電車',
    paragraphs: [
      '毎朝同じ電車に乗っていると、顔なじみの人が何人かできる。話したことは一度もないのに、その人がいないと、なんだか落ち着かない。',
      '先週、いつも窓際に立っている年配の男性を見かけなくなった。病気にでもなったのではないかと心配していたところ、今朝、日焼けした顔で戻ってきた。どうやら旅行に出かけていたらしい。',
      '名前も知らない人のことをこれほど気にかけるとは、自分でも意外だった。',
    ],
    notes: [
      { term: '顔なじみ', reading: 'かおなじみ', note: '熟面孔，经常见面而认识的人。' },
      { term: '〜ていたところ', reading: '', note: '正在……的时候（后接意外的事情）。' },
      { term: 'どうやら〜らしい', reading: '', note: '好像……，看样子……（根据情况推测）。' },
      { term: '〜とは', reading: '', note: '表示惊讶、感慨：竟然……。' },
    ],
    doneMessage: '读完了！今天也辛苦了，明天见～',
  },
  {
    slug: 'convenience',
    level: 'N1',
    title: '便利さの代償',
    paragraphs: [
      '欲しいものが翌日には届き、調べたいことは数秒で分かる。便利になったことは言うまでもないが、その一方で、待つことや迷うことを楽しむ余裕は失われつつあるのではなかろうか。',
      '手紙の返事を何日も待った時代を知る者からすれば、すぐに既読がつかないだけで不安になるというのは、いささか奇妙に映る。便利さを享受するにせよ、それに振り回されることだけは避けたいものだ。',
    ],
    notes: [
      { term: '〜は言うまでもない', reading: '', note: '……自不必说。' },
      { term: '〜つつある', reading: '', note: '正在逐渐……（变化在持续进行）。' },
      { term: '〜ではなかろうか', reading: '', note: '难道不是……吗（书面语的委婉主张）。' },
      { term: 'いささか', reading: '', note: '稍微，有点（书面语）。' },
      { term: '〜にせよ', reading: '', note: '即使……也（＝〜にしても）。' },
    ],
    doneMessage: '读完了！N1 的长句也难不倒你 👍',
  },
  {
    slug: 'rainy-season',
    level: 'N2',
    title: '梅雨の楽しみ方',
    paragraphs: [
      '梅雨になると、洗濯物が乾かないとか、髪がまとまらないとか、文句ばかり言ってしまう。しかし、雨の日ならではの楽しみもある。',
      'たとえば、雨音を聞きながら本を読む時間は、晴れの日にはなかなか味わえない。紫陽花も、雨に濡れてこそ美しい。嫌だと思うかわりに、季節に合わせた過ごし方を探してみてはどうだろう。',
    ],
    notes: [
      { term: '〜とか〜とか', reading: '', note: '列举：……啦……啦。' },
      { term: '〜ならでは', reading: '', note: '只有……才有的，……特有的。' },
      { term: '〜てこそ', reading: '', note: '只有……才……（强调条件）。' },
      { term: '〜かわりに', reading: '', note: '代替……，不……而……。' },
    ],
    doneMessage: '读完了！雨天也要元气满满 ☔',
  },
];

/** The page of a day: one after another, by days since the epoch in the server's time zone. */
export function pageOfDay(now: Date, pages: readonly ReadingPage[] = READING_PAGES): ReadingPage {
  // getTimezoneOffset is minutes behind UTC, negative to the east. At 00:30 on 2 January 1970 in
  // UTC+9, 15.5 hours have passed since the epoch; subtracting -540 minutes gives 24.5 hours,
  // which floors to day 1.
  const localDay = Math.floor((now.getTime() - now.getTimezoneOffset() * 60_000) / 86_400_000);
  // The remainder takes the sign of the day, so dates before 1970 need the second step: day -1 of
  // 3 pages gives -1, then 2.
  return pages[((localDay % pages.length) + pages.length) % pages.length];
}

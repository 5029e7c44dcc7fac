// A good reading passage for tests (a short N1 text written for this app), to be changed one field at a time.
import type { Kind } from '../passage';

/**
 * The content of a source file before parsing. It has no `id`, `level`, `file` or `source`,
 * because `parsePassage` gets those from its arguments and not from the JSON. The fields are
 * mutable so that a test can edit them in place.
 */
export interface FixturePassage {
  title: string;
  kind: Kind;
  paragraphs: { ja: string; zh: string; label?: 'A' | 'B' }[];
  questions: { question: string; options: string[]; answer: number; explanation: string }[];
  glossary: { word: string; reading: string; meaning: string; form?: string }[];
}

/**
 * `answer` counts from 0 while the explanations count options from 1, so answer 1 goes with 选项2
 * and answer 2 with 选项3. Keep the two in step when reordering options. `form` is given just where
 * the passage inflects the word, as 挽いて for 挽く.
 */
export const GOOD_PASSAGE: FixturePassage = {
  "title": "不便を引き受けるということ",
  "kind": "short",
  "paragraphs": [
    {
      "ja": "最近、あえて手間のかかる方法を選ぶ人が増えているという。豆を挽いてコーヒーをいれる、万年筆で手紙を書く、遠回りして歩いて帰る。効率を重んじる社会にあって、こうした振る舞いは一見、時代に逆行しているかのように映る。",
      "zh": "据说最近特意选择费事的方法的人越来越多了。磨豆子煮咖啡，用钢笔写信，绕远路走回家。在重视效率的社会里，这样的举动乍一看似乎是在逆时代而行。"
    },
    {
      "ja": "しかし、彼らは決して便利さを否定しているわけではない。むしろ、すべてが瞬時に済んでしまう日常の中で、自分の手と時間を使う余地を意識的に確保しようとしているのだろう。手間をかけるからこそ、味わいや手応えが生まれる。その過程を省いてしまえば、結果だけが手元に残り、何かを成し遂げたという実感は薄れてしまいかねない。",
      "zh": "但是，他们绝不是在否定便利。倒不如说，在一切都能瞬间完成的日常生活中，他们是想有意识地保留使用自己的双手和时间的余地吧。正因为花了工夫，才会产生韵味和实实在在的感觉。如果省略了那个过程，留在手上的就只有结果，完成了某件事的实感恐怕也会变淡。"
    },
    {
      "ja": "不便を引き受けるとは、自分の暮らしの速度を自分で決めるということにほかならない。便利さに身を委ねるか否かを自ら選べることこそ、豊かさの一つの形ではなかろうか。",
      "zh": "接受不便，无非就是由自己来决定自己生活的速度。能够自己选择是否把自己交给便利，这难道不正是富足的一种形式吗？"
    }
  ],
  "questions": [
    {
      "question": "「こうした振る舞い」について、筆者はどのように考えているか。",
      "options": [
        "便利さを否定して、昔の暮らしに戻ろうとするものだ。",
        "自分の手と時間を使う余地を、意識して残そうとするものだ。",
        "効率を重んじる社会に合わせて、時間を節約するためのものだ。",
        "周りの人から時代遅れだと思われないための工夫だ。"
      ],
      "answer": 1,
      "explanation": "第二段说他们「決して便利さを否定しているわけではない」，而是「自分の手と時間を使う余地を意識的に確保しようとしている」，所以选项2正确。选项1说他们否定便利、想回到过去，正好与第二段的第一句相反。"
    },
    {
      "question": "筆者の考えに合うのはどれか。",
      "options": [
        "手間をかけることは、効率の悪い社会を生む原因になる。",
        "結果さえ得られれば、その過程は省いてもかまわない。",
        "暮らしの速さを自分で選べることは、豊かさの一つである。",
        "便利な道具は人から考える力を奪うので、使わないほうがよい。"
      ],
      "answer": 2,
      "explanation": "最后一段说能够自己选择是否委身于便利，「豊かさの一つの形ではなかろうか」，与选项3一致。选项2说只要得到结果就可以省略过程，但第二段指出省略过程会让完成某件事的实感变淡，与作者的看法相反。"
    }
  ],
  "glossary": [
    {
      "word": "挽く",
      "reading": "ひく",
      "meaning": "磨（咖啡豆等），研磨",
      "form": "挽いて"
    },
    {
      "word": "重んじる",
      "reading": "おもんじる",
      "meaning": "重视，看重"
    },
    {
      "word": "振る舞い",
      "reading": "ふるまい",
      "meaning": "举止，行为"
    },
    {
      "word": "逆行",
      "reading": "ぎゃっこう",
      "meaning": "逆行，倒退"
    },
    {
      "word": "余地",
      "reading": "よち",
      "meaning": "余地，空间"
    },
    {
      "word": "手応え",
      "reading": "てごたえ",
      "meaning": "（做事时的）实感，反应"
    },
    {
      "word": "成し遂げる",
      "reading": "なしとげる",
      "meaning": "完成，实现",
      "form": "成し遂げた"
    },
    {
      "word": "委ねる",
      "reading": "ゆだねる",
      "meaning": "委托，听任"
    }
  ]
};

/** The fixture as its source file's text, with `change` applied to a deep copy first. */
export function passageText(change: (p: FixturePassage) => void = () => {}): string {
  // The copy has to be deep: with a shallow one, an edit to `questions[0]` would reach the shared
  // fixture and leak into later tests.
  const copy = structuredClone(GOOD_PASSAGE);
  // The callback edits the copy in place; whatever it returns is ignored.
  change(copy);
  return JSON.stringify(copy, null, 2);
}

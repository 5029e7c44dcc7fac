// Renders a reading page: static HTML whose only script and style are inline and pinned by their hashes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { escapeToBuffer } from 'hono/utils/html';
import type { AnnotatedRun, BuiltPassage, Kind } from '../../content/reading_source/built';

/**
 * Found relative to this module, not the working directory, and read once at load. The same string
 * is hashed for the policy and put into the page, so the two agree until the process restarts. It
 * must not contain a closing script tag, which would end the element early.
 */
export const PAGE_SCRIPT = readFileSync(new URL('./page_script.js', import.meta.url), 'utf8');

/**
 * The whole string is hashed, including its first and last line breaks, so it must go into the
 * page unchanged. Several selectors depend on state the page script sets: data-furigana on the
 * root, aria-expanded on translation buttons, and the right, chosen, ok and ng classes on
 * questions. Renaming one means changing the script too.
 */
const STYLE = `
:root { color-scheme: light; }
body { margin: 0; padding: 12px 16px 40px; font-family: "Noto Sans JP", "Noto Sans CJK JP", "Hiragino Sans", sans-serif; line-height: 1.8; color: #2b211d; background: #fffdf7; overflow-wrap: anywhere; }
header { margin-bottom: 8px; }
.tags { margin: 0; display: flex; gap: 6px; flex-wrap: wrap; font-size: 13px; }
.tag { border-radius: 10px; padding: 0 8px; background: #efe7dc; color: #4e342e; }
.tag.level { background: #ad1457; color: #fff; }
h1 { font-size: 22px; line-height: 1.4; margin: 8px 0; }
h2 { font-size: 17px; margin: 28px 0 8px; color: #4e342e; }
.tools { display: flex; align-items: center; gap: 12px; }
.switch { font: inherit; font-size: 15px; min-height: 44px; padding: 4px 14px; border-radius: 22px; border: 2px solid #6d4c41; background: #fff; color: #3e2723; }
.switch[aria-checked="true"] { background: #5d4037; color: #fff; }
.switch[aria-checked="true"]::before { content: "✓ "; }
.hint { font-size: 14px; color: #5d4037; margin: 6px 0 0; }
.part { font-size: 16px; margin: 20px 0 4px; }
.para { margin: 14px 0; }
.ja { font-size: 18px; margin: 0; text-indent: 1em; cursor: pointer; }
.ja.lines { text-indent: 0; }
rt { font-size: 10px; color: #5d4037; }
html[data-furigana="off"] rt { display: none; }
.term { font: inherit; color: inherit; background: #fff1d6; border: 0; border-bottom: 2px dotted #8d6e63; padding: 0 1px; margin: 0; cursor: pointer; text-indent: 0; line-height: inherit; }
.tr { font: inherit; font-size: 13px; min-height: 32px; min-width: 48px; margin-top: 4px; padding: 2px 10px; border: 1px solid #8d6e63; border-radius: 16px; background: #fff; color: #4e342e; }
.tr[aria-expanded="true"] { background: #efe7dc; }
.zh { font-size: 15px; color: #3e2723; background: #f5efe6; border-left: 3px solid #8d6e63; margin: 6px 0 0; padding: 6px 10px; white-space: pre-line; }
.q { margin: 18px 0; padding: 12px; border: 1px solid #d7ccc8; border-radius: 10px; background: #fff; }
.q-text { margin: 0 0 8px; font-size: 16px; }
.opts { display: flex; flex-direction: column; gap: 8px; }
.opt { font: inherit; font-size: 15px; text-align: left; min-height: 44px; padding: 8px 12px; border: 1px solid #a1887f; border-radius: 8px; background: #fff; color: #2b211d; }
.opt[aria-disabled="true"] { cursor: default; }
.opt.right { border: 2px solid #1b5e20; background: #e8f5e9; }
.opt.chosen:not(.right) { border: 2px solid #b71c1c; background: #ffebee; }
.opt.right::after { content: "（正确答案）"; color: #1b5e20; }
.opt.chosen:not(.right)::after { content: "（你的选择）"; color: #b71c1c; }
.verdict { font-weight: bold; margin: 10px 0 0; }
.verdict.ok { color: #1b5e20; }
.verdict.ng { color: #b71c1c; }
.explanation { margin: 4px 0 0; font-size: 15px; }
dl { margin: 0; }
.entry { padding: 6px 0; border-bottom: 1px solid #e0d6cc; }
dt { font-size: 17px; }
dt .reading { font-size: 14px; color: #5d4037; margin-left: 8px; }
dd { margin: 0; font-size: 15px; }
.list { font-size: 12px; color: #fff; background: #00695c; border-radius: 8px; padding: 0 6px; margin-left: 6px; }
#score { font-size: 16px; font-weight: bold; color: #1b5e20; }
dialog { border: 0; border-radius: 12px; padding: 16px 20px; width: min(320px, 86vw); box-shadow: 0 6px 24px rgba(0,0,0,.3); color: #2b211d; background: #fff; }
dialog::backdrop { background: rgba(0,0,0,.45); }
#gloss-word { font-size: 24px; margin: 0; }
#gloss-reading { font-size: 16px; color: #5d4037; margin: 0; }
#gloss-meaning { font-size: 16px; margin: 8px 0; }
#gloss-list { font-size: 13px; color: #00695c; margin: 0 0 8px; }
.gloss-actions { display: flex; justify-content: flex-end; gap: 8px; }
#gloss-close, #gloss-card { font: inherit; min-height: 44px; min-width: 88px; border-radius: 22px; }
#gloss-close { border: 0; background: #5d4037; color: #fff; }
#gloss-card { border: 2px solid #00695c; background: #fff; color: #00695c; }
#gloss-card[hidden] { display: none; }
button:focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }
@media (prefers-reduced-motion: no-preference) {
  dialog[open] { animation: rise 160ms ease-out; }
  @keyframes rise { from { opacity: 0; transform: translateY(8px); } }
}
`;

/**
 * Base64, as a policy's hash sources require, over the UTF-8 bytes, which match the page's
 * declared charset.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The script's hash: the app's own policy allows it too, for the copy it shows from its offline store. */
export const PAGE_SCRIPT_HASH = `'sha256-${sha256(PAGE_SCRIPT)}'`;

/**
 * The pages that may frame a reading page: the app, served from this server or a loopback address of any port (a
 * development server, the second origin of one machine), and the phone apps' web views.
 */
const APP_ANCESTORS = ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', 'https://localhost:*', 'https://127.0.0.1:*', 'capacitor://localhost', 'ionic://localhost'];

/** Allows this page's own inline script and style and nothing else: no other script, frame or connection. */
export const READING_PAGE_CSP = [
  "default-src 'none'",
  `frame-ancestors ${APP_ANCESTORS.join(' ')}`,
  `script-src ${PAGE_SCRIPT_HASH}`,
  `style-src 'sha256-${sha256(STYLE)}'`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The page's root element as rendered; the app shows a kept copy without furigana by changing this attribute. */
export const FURIGANA_ON = 'data-furigana="on"';

/**
 * Hono's helper appends to the first element of the buffer it is given, so the result is read from
 * there. Quotes are escaped as well, which lets the result stand in double-quoted attributes as in
 * the glossary entries.
 */
function escape(text: string): string {
  const buffer: [string] = [''];
  escapeToBuffer(text, buffer);
  return buffer[0];
}

/** Text with its line breaks kept (a notice's list lines). */
const lines = (text: string) => escape(text).replace(/\n/g, '<br>');

/**
 * The Record type makes the compiler ask for a label when a new Kind is added.
 */
const KIND_NAMES: Record<Kind, string> = { short: '短篇', mid: '中篇', info: '信息检索', compare: '综合理解' };
const LIST_NAMES = { n1: 'N1单词', n2: 'N2单词' } as const;

/**
 * A run with a reading becomes ruby: 見極 with みきわ gives <ruby>見極<rt>みきわ</rt></ruby>. A run without
 * one is plain text whose line breaks become <br>.
 */
function renderRun(run: AnnotatedRun): string {
  return run.reading ? `<ruby>${escape(run.text)}<rt>${escape(run.reading)}</rt></ruby>` : lines(run.text);
}

/** The runs of a paragraph, those of one glossary entry gathered into one button. */
function renderRuns(runs: readonly AnnotatedRun[]): string {
  // Groups keep the order of the runs. '本文の', 見極 (term 0), める (term 0), '。' give three groups, the
  // middle one holding both halves of the word, so the reader taps one button.
  const groups: { term: AnnotatedRun['term']; runs: AnnotatedRun[] }[] = [];
  for (const run of runs) {
    const last = groups.at(-1);
    // Compared with undefined because term 0 is a real entry and would fail a truth test. Just
    // neighbours are joined: the same term after other text starts a new button, since joining
    // them would move words out of place.
    if (last && run.term !== undefined && run.term === last.term) last.runs.push(run);
    else groups.push({ term: run.term, runs: [run] });
  }
  return groups
    .map(({ term, runs: grouped }) => {
      const inner = grouped.map(renderRun).join('');
      // data-g carries the term's number, which the page script uses to find the glossary entry
      // with the id g- and that number. Text outside the glossary gets no wrapper.
      return term === undefined ? inner : `<button type="button" class="term" data-g="${term}" aria-haspopup="dialog">${inner}</button>`;
    })
    .join('');
}

/**
 * Builds the paragraphs in order, each followed by its translation button and the hidden
 * translation.
 */
function renderText(passage: BuiltPassage): string {
  let out = '';
  let label: string | undefined;
  passage.paragraphs.forEach((paragraph, i) => {
    // A heading appears when the label changes: labels A, A, B give two headings. A paragraph
    // without a label resets the memory, so an A after it is headed again.
    if (paragraph.label && paragraph.label !== label) out += `<h2 class="part" lang="zh-CN">文章${paragraph.label}</h2>\n`;
    label = paragraph.label;
    // One line break in any run marks the paragraph as a list; its style then drops the first-line
    // indent, which would push the first item out of line with the others.
    const listLike = paragraph.runs.some((run) => run.text.includes('\n'));
    // The index ties the button to its translation: paragraph 0 has aria-controls="zh-0", the id
    // of the hidden text, while its spoken label counts from 1. The page script also expects the
    // .ja text and the .tr button under the same parent.
    out += `<div class="para">
<p class="ja${listLike ? ' lines' : ''}">${renderRuns(paragraph.runs)}</p>
<button type="button" class="tr" lang="zh-CN" aria-expanded="false" aria-controls="zh-${i}" aria-label="第${i + 1}段译文">译文</button>
<p class="zh" id="zh-${i}" lang="zh-CN" hidden>${escape(paragraph.zh)}</p>
</div>\n`;
  });
  return out;
}

/**
 * data-answer and data-i both count from 0 and are compared by the page script, while the visible
 * numbers start at 1: answer 2 is the option shown as '3.'. The verdict is left empty and the
 * explanation hidden until the script fills and shows them.
 */
function renderQuestions(passage: BuiltPassage): string {
  return passage.questions
    .map(
      (q, i) => `<div class="q" id="q-${i}" data-answer="${q.answer}">
<p class="q-text" id="q-${i}-text"><span lang="zh-CN">第${i + 1}题\u3000</span>${escape(q.question)}</p>
<div class="opts" role="group" aria-labelledby="q-${i}-text">
${q.options.map((option, j) => `<button type="button" class="opt" data-i="${j}" aria-pressed="false">${j + 1}. ${escape(option)}</button>`).join('\n')}
</div>
<p class="verdict" lang="zh-CN" role="status"></p>
<p class="explanation" lang="zh-CN" hidden>解析：${escape(q.explanation)}</p>
</div>`,
    )
    .join('\n');
}

/**
 * An entry's id is its position in the glossary, and the runs' term numbers point at that
 * position. Sorting or filtering here would make words open the wrong entry.
 */
function renderGlossary(passage: BuiltPassage): string {
  return passage.glossary
    .map((g, i) => {
      // An entry on no list gets an empty label and an empty data-level; the dialog then hides its
      // list line and its word card button.
      const list = g.list ? LIST_NAMES[g.list] : '';
      // The data attributes repeat the visible text so the dialog can be filled without taking the
      // markup apart. For list n1, data-list becomes 'N1单词里有这个词' and data-level 'n1'.
      return `<div class="entry" id="g-${i}" data-word="${escape(g.word)}" data-reading="${escape(g.reading)}" data-meaning="${escape(g.meaning)}" data-list="${list ? `${list}里有这个词` : ''}" data-level="${g.list ?? ''}">
<dt>${escape(g.word)}<span class="reading">${escape(g.reading)}</span>${list ? `<span class="list" lang="zh-CN">${list}</span>` : ''}</dt>
<dd lang="zh-CN">${escape(g.meaning)}</dd>
</div>`;
    })
    .join('\n');
}

/**
 * Puts the whole page together as one string. The style and script are inserted with nothing
 * between them and their tags, because any added space would change the hashed text and the
 * browser would refuse them. The script stands last in the body, as it looks up the switch, the
 * dialog and the questions the moment it runs.
 */
export function renderReadingPage(passage: BuiltPassage): string {
  // The policy goes into a double-quoted attribute unescaped, which works because its keywords and
  // hashes use single quotes. Browsers ignore frame-ancestors in a meta element, so that rule
  // takes effect through the response header.
  return `<!doctype html>
<html lang="ja" ${FURIGANA_ON}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${READING_PAGE_CSP}">
<title>${escape(passage.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<p class="tags" lang="zh-CN"><span class="tag level">${passage.level.toUpperCase()}</span><span class="tag">${KIND_NAMES[passage.kind]}</span></p>
<h1>${escape(passage.title)}</h1>
<div class="tools" lang="zh-CN"><button type="button" class="switch" id="furigana" role="switch" aria-checked="true">假名注音</button></div>
<p class="hint" lang="zh-CN">点“译文”或段落查看中文翻译；点带下划线的词查看读音和释义。</p>
</header>
<main>
${renderText(passage)}
<h2 lang="zh-CN">阅读理解</h2>
${renderQuestions(passage)}
<p id="score" lang="zh-CN" role="status"></p>
<h2 lang="zh-CN">词汇表</h2>
<dl>
${renderGlossary(passage)}
</dl>
</main>
<dialog id="gloss" aria-labelledby="gloss-word">
<p id="gloss-word"></p>
<p id="gloss-reading"></p>
<p id="gloss-meaning" lang="zh-CN"></p>
<p id="gloss-list" lang="zh-CN"></p>
<div class="gloss-actions" lang="zh-CN"><button type="button" id="gloss-card" hidden>查看单词卡</button><button type="button" id="gloss-close">关闭</button></div>
</dialog>
<script>${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

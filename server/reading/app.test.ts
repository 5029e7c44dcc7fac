/*
 * Checks the reading app by calling its request() in process, so no port is opened. Libraries
 * built by passage() and a passed-in clock make the dates and the passages predictable. The daily
 * tests compare the app's document with what the rotation functions give for the same day, and
 * test those functions directly for order and repeats. The page tests share one app whose passage
 * title holds markup, so a missed escape shows up in the script count as well as in the title.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { BuiltLibrary, BuiltPassage } from '../../content/reading_source/built';
import { createReadingApp } from './app';
import type { DailyDocument } from './pages';
import { localDay, passageOfDay, rotationOrder } from './rotation';


/**
 * The id decides the level: 'n1-001' gives n1, any other prefix n2. The runs cover the cases the
 * renderer tells apart: plain text, two neighbours sharing term 0, and a line break. The answer
 * counts from 0, so 2 means 'う'.
 */
function passage(id: string, title = `題${id}`): BuiltPassage {
  return {
    id,
    level: id.startsWith('n1') ? 'n1' : 'n2',
    kind: 'short',
    title,
    paragraphs: [{ runs: [{ text: '本文の' }, { text: '見極', reading: 'みきわ', term: 0 }, { text: 'める', term: 0 }, { text: '。\n次の行' }], zh: '正文。' }],
    questions: [{ question: '正しいのはどれか。', options: ['あ', 'い', 'う', 'え'], answer: 2, explanation: '因为……' }],
    glossary: [{ word: '見極める', reading: 'みきわめる', meaning: '看清', list: 'n1' }],
  };
}

const library = (...ids: string[]): BuiltLibrary => ({ passages: ids.map((id) => passage(id)) });
const LIBRARY = library('n1-001', 'n1-002', 'n2-001', 'n2-002');

describe('the daily document', () => {
  it('names today\'s passage and the 30 days before at the configured public address, whatever Host the request names', async () => {
    // Date counts months from 0, so 5 is June. Noon local time keeps the expected date the same in
    // any time zone.
    const today = new Date(2025, 5, 1, 12);
    const app = createReadingApp('https://study.example:8443', () => today, LIBRARY);
    const res = await app.request('http://rebound.attacker.example/daily.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('*');
    const doc = (await res.json()) as DailyDocument;
    expect(doc).toMatchObject({ date: '2025-06-01', url: `https://study.example:8443/reading/pages/${doc.id}.html` });
    expect(doc.recent.map((entry) => entry.date).slice(0, 2)).toEqual(['2025-05-31', '2025-05-30']);
    // Thirty days over four passages: the list repeats passages rather than stopping at the
    // library's size.
    expect(doc.recent).toHaveLength(30);
    // The days before today are the rotation's days before today.
    const order = rotationOrder(LIBRARY.passages);
    expect(doc.recent[0]?.id).toBe(passageOfDay(order, localDay(today) - 1).id);
    // The document's addresses carry a /reading prefix that this app's own routes lack, so it is
    // cut off with the origin, leaving '/pages/<id>.html'.
    const page = await app.request(doc.url.replace('https://study.example:8443/reading', ''));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`<title>${doc.title}</title>`);
  });

  it.each([
    ['equal levels', ['n1-001', 'n1-002', 'n1-003', 'n2-001', 'n2-002', 'n2-003']],
    ['more N1 than N2', ['n1-001', 'n1-002', 'n1-003', 'n1-004', 'n1-005', 'n2-001', 'n2-002']],
    ['one level only', ['n2-001', 'n2-002', 'n2-003']],
  ])('with %s, a learner reading daily meets every passage once before any repeats', (_case, ids) => {
    const order = rotationOrder(library(...ids).passages);
    const start = localDay(new Date(2025, 0, 1, 9));
    // As many days in a row as there are passages: a set of the same size proves that none
    // repeated, and the day after must bring back the first.
    const cycle = ids.map((_, n) => passageOfDay(order, start + n).id);
    expect(new Set(cycle).size).toBe(ids.length);
    expect(passageOfDay(order, start + ids.length).id).toBe(cycle[0]);
    // The smaller level never comes two days running: the levels alternate as far as the counts allow.
    const levels = cycle.map((id) => id.slice(0, 2));
    // Five N1 and two N2 passages make n2 the smaller level; a tie picks n1. The zeros are
    // defaults for the destructuring.
    const [n1 = 0, n2 = 0] = ['n1', 'n2'].map((level) => levels.filter((l) => l === level).length);
    const smaller = n1 <= n2 ? 'n1' : 'n2';
    // The modulo compares the last day with the first, so the step from one cycle to the next is
    // checked too. With a single level there is nothing to alternate.
    if (n1 > 0 && n2 > 0) expect(levels.some((level, i) => level === smaller && levels[(i + 1) % levels.length] === smaller)).toBe(false);
  });

  it('keeps one passage for the whole local day', () => {
    const order = rotationOrder(LIBRARY.passages);
    expect(passageOfDay(order, localDay(new Date(2025, 0, 1, 0, 5))).id).toBe(passageOfDay(order, localDay(new Date(2025, 0, 1, 23, 55))).id);
    // Ten minutes across midnight must raise the day number by exactly one.
    expect(localDay(new Date(2025, 0, 2, 0, 5)) - localDay(new Date(2025, 0, 1, 23, 55))).toBe(1);
  });

  it('answers 503 when the library is empty', async () => {
    // Passing undefined keeps the default clock, and the empty library replaces the one read from
    // disk.
    expect((await createReadingApp('http://127.0.0.1:5178', undefined, { passages: [] }).request('/daily.json')).status).toBe(503);
  });
});

describe('a reading page', () => {
  const app = createReadingApp('http://127.0.0.1:5178', undefined, { passages: [passage('n1-001', '<script>alert(1)</script>「題」')] });

  it('pins its inline script and style by hash, allowing nothing else', async () => {
    const res = await app.request('/pages/n1-001.html');
    const csp = res.headers.get('Content-Security-Policy') ?? '';
    const html = await res.text();
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // A policy hash covers the exact text between the tags, so one changed space in the page would
    // make these expectations fail, as it would make a browser refuse the script.
    const hash = (text: string) => createHash('sha256').update(text).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash(script)}'`);
    expect(csp).toContain(`style-src 'sha256-${hash(style)}'`);
    expect(csp).toContain("default-src 'none'");
    // The app frames it (from this server, a loopback origin or a phone's web view); no other page may.
    expect(csp).toMatch(/frame-ancestors 'self' http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\* https:\/\/localhost:\* https:\/\/127\.0\.0\.1:\* capacitor:\/\/localhost ionic:\/\/localhost;/);
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(html.match(/<script/g)).toHaveLength(1);
    // The same policy travels inside the page, for the copy the app shows from its offline store.
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${csp}">`);
  });

  it('escapes the content and marks its languages', async () => {
    const html = await (await app.request('/pages/n1-001.html')).text();
    expect(html).toContain('<title>&lt;script&gt;alert(1)&lt;/script&gt;「題」</title>');
    expect(html).toMatch(/^<!doctype html>\n<html lang="ja" data-furigana="on">/);
    // One glossary word, its runs in one button, with its furigana; a notice's line break kept.
    expect(html).toContain('<button type="button" class="term" data-g="0" aria-haspopup="dialog"><ruby>見極<rt>みきわ</rt></ruby>める</button>。<br>次の行');
    expect(html).toContain('<p class="zh" id="zh-0" lang="zh-CN" hidden>正文。</p>');
    expect(html.match(/class="opt"/g)).toHaveLength(4);
    expect(html).toContain('data-list="N1单词里有这个词" data-level="n1"');
  });

  // An unknown id, an encoded path out of the folder, a real id with the wrong extension, and an
  // address outside the routes.
  it.each(['/pages/nope.html', '/pages/..%2Fapp.ts', '/pages/n1-001.htm', '/other'])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404);
  });
});

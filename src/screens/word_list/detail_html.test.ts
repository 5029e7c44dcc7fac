// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../utils/base64';
import { scramble } from '../../testing/scramble';
import { composeDetailHtml, sanitizeDetailHtml } from './detail_html';

describe('composeDetailHtml', () => {
  it('decodes the scrambled parts and keeps the word as stored', () => {
    // The headword goes in plain because `composeDetailHtml` joins it undecoded; the other three
    // fields are run through the decoder, so they have to be scrambled here.
    const html = composeDetailHtml({
      word: '曖昧',
      word_def: scramble('含糊'),
      sentence: scramble('彼の返事は曖昧だ。'),
      sentence_trans: scramble('他的回答含糊。'),
    });
    expect(html).toBe('<b lang="ja">曖昧</b><br><br>含糊<br><br>例句： <br><br><b lang="ja">彼の返事は曖昧だ。</b><br><br>译: 他的回答含糊。');
  });

  it('keeps the labels and blank lines for an empty example', () => {
    const html = composeDetailHtml({ word: '握手', word_def: scramble('握手'), sentence: '', sentence_trans: '' });
    expect(html).toBe('<b lang="ja">握手</b><br><br>握手<br><br>例句： <br><br><b lang="ja"></b><br><br>译: ');
  });

  it('keeps the Japanese marks through the sanitiser', () => {
    const html = composeDetailHtml({ word: '直す', word_def: scramble('修改'), sentence: scramble('誤りを直す。'), sentence_trans: scramble('改正错误。') });
    const host = document.createElement('div');
    // The sanitised text is parsed into real elements, so the check reads the `lang` attributes as
    // the DOM sees them; this needs the jsdom environment.
    host.innerHTML = sanitizeDetailHtml(html);
    // Document order puts the headword before the example. The Chinese meaning and translation
    // carry no `lang`, so they must not turn up in this list.
    expect([...host.querySelectorAll('[lang="ja"]')].map((e) => e.textContent)).toEqual(['直す', '誤りを直す。']);
  });

  it('fails on a value that does not decode', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before the expectation existed.
    expect(() => composeDetailHtml({ word: 'x', word_def: '!!not base64', sentence: '', sentence_trans: '' })).toThrow(FormatError);
  });

  // Each row holds the case name, the input and the expected output. A removed link leaves its
  // text behind, while a style or script element goes together with its content.
  it.each([
    ['a style element', '<b>語</b><style>body{display:none}</style>', '<b>語</b>'],
    ['a form with an input', '含糊<form action="https://evil.example"><input name="pw"></form>', '含糊'],
    ['a style attribute', '<b style="position:fixed;inset:0">語</b>', '<b>語</b>'],
    ['a script and a handler', '<img src=x onerror="alert(1)"><script>alert(1)</script>译', '译'],
    ['a link', '<a href="javascript:alert(1)">点击</a>', '点击'],
  ])('removes %s', (_case, dirty, clean) => {
    expect(sanitizeDetailHtml(dirty)).toBe(clean);
  });

  it('keeps bold, line breaks and lang', () => {
    expect(sanitizeDetailHtml('<b lang="ja">語</b><br>含糊')).toBe('<b lang="ja">語</b><br>含糊');
  });
});

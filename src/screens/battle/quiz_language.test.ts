/*
 * Pins down the languages of a question's subject and options for kinds 1 to 8 and for an
 * undefined kind. Chinese comes in with kinds 2 and 3; the other rows hold quizLanguages to its
 * Japanese fallback.
 */
import { describe, expect, it } from 'vitest';
import { quizLanguages } from './quiz_language';

describe('quizLanguages', () => {
  it.each([
    [1, 'reading of a word', { subject: 'ja', options: 'ja' }],
    [2, 'Chinese meaning of a word', { subject: 'ja', options: 'zh' }],
    [3, 'word for a Chinese meaning', { subject: 'zh', options: 'ja' }],
    [4, 'word for a reading', { subject: 'ja', options: 'ja' }],
    [5, 'paraphrase of a marked word', { subject: 'ja', options: 'ja' }],
    [6, 'grammar form for a blank', { subject: 'ja', options: 'ja' }],
    [7, 'cloze sentence', { subject: 'ja', options: 'ja' }],
    [8, 'pieces of a ★ sentence', { subject: 'ja', options: 'ja' }],
    [undefined, 'a question of no known kind', { subject: 'ja', options: 'ja' }],
  ])('kind %s (%s)', (type, _what, languages) => {
    expect(quizLanguages(type)).toEqual(languages);
  });
});

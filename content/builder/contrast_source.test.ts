/*
 * Feeds contrast notes as inline text through parseContrasts, then through notesByWord against the
 * fixture words, so no contrasts file is read from disk. The refusals pin the exact line and
 * reason; the last test pins how a note finds its word.
 */
import { describe, expect, it } from 'vitest';
import { notesByWord, parseContrasts } from './contrast_source';
import { SourceError } from './errors';
import { parseWords } from './sources';
import { FIXTURE_WORDS, wordsTsv } from './testing/fixture';

const FILE = 'n2/contrasts.tsv';
const HEADER = 'word\treading\tnote';
const NOTE = '「曖昧」指……；例：「曖昧な返事。」';
const words = parseWords('n2/words.tsv', wordsTsv(FIXTURE_WORDS));

describe('contrasts.tsv', () => {
  it.each([
    ['a header in another order', `reading\tword\tnote\n`, 'line 1: the header must be word, reading, note'],
    ['a missing field', `${HEADER}\n曖昧\tあいまい\n`, 'line 2: 2 fields, the header has 3'],
    ['an empty note', `${HEADER}\n\n曖昧\tあいまい\t \n`, 'line 3: the note is empty'],
    ['a second note for one word', `${HEADER}\n曖昧\tあいまい\t${NOTE}\n曖昧\tアイマイ\t${NOTE}\n`, 'line 3: a second note for 曖昧 (first on line 2)'],
  ])('refuses %s, naming file and line', (_case, text, message) => {
    expect(() => parseContrasts(FILE, text)).toThrow(SourceError);
    // A string given to toThrow matches as a substring of the message.
    expect(() => parseContrasts(FILE, text)).toThrow(`${FILE} ${message}`);
  });

  it('gives each word its note by headword and reading, and refuses a row that names no word of the level', () => {
    const notes = notesByWord(FILE, parseContrasts(FILE, `${HEADER}\r\n安易\tあんい\t${NOTE}\r\n`), words);
    // One entry per word, in the order of words, with '' where a word has no note.
    expect(notes).toHaveLength(words.length);
    expect(notes.filter((note) => note !== '')).toEqual([NOTE]);
    expect(notes[words.findIndex((w) => w.word === '安易')]).toBe(NOTE);
    // The same headword read otherwise is another word: its note must not land on this one.
    expect(() => notesByWord(FILE, parseContrasts(FILE, `${HEADER}\n安易\tやすい\t${NOTE}\n`), words)).toThrow(
      `${FILE} line 2: the word 安易 (やすい) is not in the level's words.tsv`,
    );
  });
});

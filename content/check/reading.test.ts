/*
 * Covers a reading passage from its JSON source to the checker's findings and figures and the
 * furigana set over its text. Most cases start from one sound passage, change a single thing in it
 * and parse the result again, so that findings can be traced to lines of real source text. Faults
 * of form must throw while parsing; faults of content must come back as findings. The analyser is
 * loaded once and shared, and the word lists stay empty except where linking or furigana is
 * tested.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../builder/analyser';
import { SourceError } from '../builder/errors';
import { itemAt } from '../builder/item_at';
import { annotatePassage, type WordLists } from '../reading_source/annotate';
import { readLibrary } from '../reading_source/library';
import { parsePassage, type Passage } from '../reading_source/passage';
import { alignRuby } from '../reading_source/ruby';
import { passageText, type FixturePassage } from '../reading_source/testing/fixture';
import { formatFinding } from './findings';
import { checkReading } from './reading';

const FILE = 'content/reading/n1/n1-001.json';
/**
 * Changes the passage and writes it out as text before parsing, so the result has gone through the
 * same parser as a file. The path stays the N1 one even for level n2; only the level and the id
 * follow the argument.
 */
const passage = (change?: (p: FixturePassage) => void, level: 'n1' | 'n2' = 'n1'): Passage => parsePassage(FILE, level, `${level}-001`, passageText(change));
/**
 * Empty lists do not weaken the findings: the checker uses the lists for its figures alone.
 */
const NO_LISTS: WordLists = { n1: new Map(), n2: new Map() };

let analyser: Analyser;
beforeAll(async () => {
  analyser = await loadAnalyser();
});

/** The findings of one passage, leaving out the library's size (one passage is never enough). */
const findings = (p: Passage) => checkReading(analyser, NO_LISTS, [p]).findings.filter((f) => f.check !== 'library');

describe('the passage source', () => {
  // These cases edit the raw text, because a typed passage could not hold broken JSON or an
  // unknown key. A plain string replace touches the first match only, which is why the label fault
  // is expected at paragraphs[0].
  it.each([
    ['text that is not JSON', (text: string) => text.slice(1), 'file: not valid JSON'],
    ['an unknown key', (text: string) => text.replace('"kind"', '"level": "n1", "kind"'), 'file: unknown key(s) level'],
    ['a kind of its own', (text: string) => text.replace('"short"', '"essay"'), 'kind: essay is none of short, mid, info, compare'],
    ['a label other than A or B', (text: string) => text.replace('"ja"', '"label": "C", "ja"'), 'paragraphs[0].label: must be "A" or "B"'],
    ['an answer that is not an index', (text: string) => text.replace('"answer": 1', '"answer": "2"'), 'questions[0].answer: must be a whole number'],
    ['an empty option', (text: string) => text.replace('"便利さを否定して、昔の暮らしに戻ろうとするものだ。"', '""'), 'questions[0].options[0]: must be a non-empty text'],
    ['a glossary entry without its meaning', (text: string) => text.replace(/"meaning": "磨（咖啡豆等），研磨",\s*/, ''), 'glossary[0]: missing key(s) meaning'],
  ])('refuses %s, naming the file and the field', (_case, change, message) => {
    // Parsed twice, once for the class of the error and once for its message, which must name the
    // file and then the field.
    expect(() => parsePassage(FILE, 'n1', 'n1-001', change(passageText()))).toThrow(SourceError);
    expect(() => parsePassage(FILE, 'n1', 'n1-001', change(passageText()))).toThrow(`${FILE}: ${message}`);
  });

  // The same text is written under both names, so level and id can come from the path alone. The
  // badly named file lies beside the good one and still makes the whole read throw.
  it('takes level and id from the path, and refuses a file named otherwise', () => {
    const dir = mkdtempSync(join(tmpdir(), 'jlpt-reading-'));
    mkdirSync(join(dir, 'n2'));
    writeFileSync(join(dir, 'n2', 'n2-007.json'), passageText());
    expect(readLibrary(dir).map((p) => [p.level, p.id])).toEqual([['n2', 'n2-007']]);
    writeFileSync(join(dir, 'n2', 'n2-8.json'), passageText());
    expect(() => readLibrary(dir)).toThrow(/n2-8\.json: file name must be n2-NNN\.json/);
  });
});

describe('the reading checker', () => {
  it('passes the fixture', () => {
    expect(findings(passage()).map(formatFinding)).toEqual([]);
  });

  // Each change alters the passage in place. The expected field, check and message belong to one
  // finding; a change may set off others as well.
  it.each([
    ['a short text under 300 characters', (p: FixturePassage) => p.paragraphs.splice(1, 2), 'paragraphs', 'length', 'a short passage has 300–500'],
    ['a comparison without labels', (p: FixturePassage) => (p.kind = 'compare'), 'paragraphs', 'structure', 'needs "label": "A" or "B"'],
    [
      'a comparison whose text B is too short',
      (p: FixturePassage) => {
        p.kind = 'compare';
        // Pushed as a copy, because the next line labels by position. The same object standing
        // twice would be labelled A first and B last, and the opening paragraph would end up in
        // text B.
        p.paragraphs.push({ ...itemAt(p.paragraphs, 0) });
        p.paragraphs.forEach((para, i) => (para.label = i < 3 ? 'A' : 'B'));
      },
      'paragraphs',
      'length',
      'text B has 106 characters; each text has 250–450',
    ],
    ['a Traditional character in a translation', (p: FixturePassage) => (itemAt(p.paragraphs, 1).zh += '這'), 'paragraphs[1].zh', 'chinese', 'Traditional or Japanese character forms: 這'],
    ['three options', (p: FixturePassage) => itemAt(p.questions, 0).options.pop(), 'questions[0].options', 'question', '3 options; a question has exactly 4'],
    ['an answer past the options', (p: FixturePassage) => (itemAt(p.questions, 1).answer = 4), 'questions[1].answer', 'question', '4 is not the index of an option (0–3)'],
    ['two options alike', (p: FixturePassage) => (itemAt(p.questions, 1).options[3] = itemAt(itemAt(p.questions, 1).options, 0)), 'questions[1].options', 'duplicate', 'stands twice'],
    ['one question only', (p: FixturePassage) => p.questions.pop(), 'questions', 'question', '1 questions; a passage has 2–3'],
    ['three glossary entries', (p: FixturePassage) => p.glossary.splice(3), 'glossary', 'glossary', '3 entries; a glossary has 4–10'],
    ['a reading the analyser does not give', (p: FixturePassage) => (itemAt(p.glossary, 3).reading = 'ぎゃくこう'), 'glossary[3].reading', 'reading', 'ぎゃくこう, the analyser reads ぎゃっこう'],
    ['a reading in katakana', (p: FixturePassage) => (itemAt(p.glossary, 3).reading = 'ギャッコウ'), 'glossary[3].reading', 'glossary', 'is not written in hiragana'],
    ['a word the text does not hold as written', (p: FixturePassage) => delete itemAt(p.glossary, 0).form, 'glossary[0].word', 'glossary', 'give the "form" the text uses'],
    ['a form the text does not hold', (p: FixturePassage) => (itemAt(p.glossary, 0).form = '挽いた'), 'glossary[0].form', 'glossary', 'the form 挽いた is not in the text'],
    ['a form of another word', (p: FixturePassage) => (itemAt(p.glossary, 0).form = '手紙を書く'), 'glossary[0].form', 'glossary', '手紙を書く is not a form of 挽く'],
  ])('refuses %s, naming file, line and field', (_case, change, field, check, message) => {
    const found = findings(passage(change));
    expect(found.map(formatFinding).join('\n')).toContain(message);
    // Matches on the message as well as the check, since one change can give two findings of the
    // same check, such as a length for the whole passage and one for text B.
    const hit = found.find((f) => f.check === check && f.message.includes(message));
    expect(hit).toMatchObject({ file: FILE, field });
    // The subject opens with the passage's id, followed by the title, question, paragraph or word
    // concerned.
    expect(hit?.subject).toMatch(/^n1-001 /);
  });

  // A glossary finding is located by its word, so the line must hold "逆行". The text is built with
  // the same change the checker saw, and the finding's line counts from 1, hence the - 1.
  it('points a finding at the line of the value it is about', () => {
    const finding = itemAt(findings(passage((p) => (itemAt(p.glossary, 3).reading = 'ぎゃくこう'))), 0);
    expect(passageText((p) => (itemAt(p.glossary, 3).reading = 'ぎゃくこう')).split('\n')[finding.line - 1]).toContain('"逆行"');
  });

  // Two passages are far below the minimum, so the share is taken from 180, not from 2: 180 × 0.4
  // = 72 at each level.
  it('asks for the library\'s size, about half of it at each level', () => {
    const library = checkReading(analyser, NO_LISTS, [passage(), passage(undefined, 'n2')]).findings.filter((f) => f.check === 'library');
    expect(library.map((f) => f.message)).toEqual(['2 passages; the library needs at least 180', '1 n1 passages; each level needs at least 72', '1 n2 passages; each level needs at least 72']);
  });

  // Both passages of the first call have the id n1-001, so the message names that id although the
  // second passage carries it too.
  it('refuses one title twice in a level, not across the levels', () => {
    const duplicates = (...levels: ('n1' | 'n2')[]) => checkReading(analyser, NO_LISTS, levels.map((level) => passage(undefined, level))).findings.filter((f) => f.check === 'duplicate');
    expect(duplicates('n1', 'n1').map((f) => f.message)).toEqual(['the same title as n1-001']);
    expect(duplicates('n1', 'n2')).toEqual([]);
  });

  // Two of the eight glossary words stand in a list, 挽く in N1's and 余地 in N2's, hence
  // `glossaryLinked: 2`. The answers are the indexes 1 and 2, so the second and third positions
  // count one each.
  it('counts what it checked', () => {
    const lists: WordLists = { n1: new Map([['挽く', 'ひく']]), n2: new Map([['余地', 'よち']]) };
    const { figures } = checkReading(analyser, lists, [passage()]);
    expect(figures).toMatchObject({ questions: 2, answerPositions: [0, 1, 1, 0], glossary: 8, glossaryLinked: 2, passages: { n1: { short: 1 } } });
    expect(figures.lengths.short).toEqual([340]);
  });
});

describe('furigana', () => {
  // Kana in the surface anchor the split: in 取り扱い the り parts と from あつか. 一人一人 has no kana to
  // split at, so it stays one run. A katakana reading comes out in hiragana.
  it.each([
    ['見極めて', 'みきわめて', [['見極', 'みきわ'], ['めて']]],
    ['取り扱い', 'とりあつかい', [['取', 'と'], ['り'], ['扱', 'あつか'], ['い']]],
    ['相容れない', 'アイイレナイ', [['相容', 'あいい'], ['れない']]],
    ['一人一人', 'ひとりひとり', [['一人一人', 'ひとりひとり']]],
    // A reading whose kana do not fit the surface's: the whole word carries it.
    ['見極めて', 'みきわめた', [['見極めて', 'みきわめた']]],
    ['コーヒー', 'こーひー', [['コーヒー']]],
  ])('puts the reading of %s (%s) over its kanji only', (surface, reading, runs) => {
    // A run without a reading is expected as text alone; that is how plain kana are told from
    // kanji with furigana.
    expect(alignRuby(surface, reading)).toEqual(runs.map(([text, r]) => (r ? { text, reading: r } : { text })));
  });

  // In the N2 text 届ける is on the N1 list only and both readings agree, so 届 gets とど. 挽く is on both
  // lists and so not above the level; its furigana comes from the glossary, whose entry 0 gives
  // `term: 0`.
  it('marks the glossary\'s words in their forms, and above an N2 text\'s level the N1 list\'s words where two readings agree', () => {
    const lists: WordLists = { n1: new Map([['届ける', 'とどける'], ['来る', 'きたる'], ['挽く', 'ひく']]), n2: new Map([['挽く', 'ひく']]) };
    const text = (p: FixturePassage) => {
      // Only the first paragraph is replaced, and only its runs are compared below.
      itemAt(p.paragraphs, 0).ja = '荷物を届けてくれた人が来る。豆を挽いて飲む。';
    };
    const { paragraphs, furigana, withheld } = annotatePassage(analyser, passage(text, 'n2'), lists);
    expect(paragraphs[0]?.runs).toEqual([
      { text: '荷物を' },
      { text: '届', reading: 'とど' },
      { text: 'け' },
      { text: 'てくれた人が来る。豆を' },
      { text: '挽', reading: 'ひ', term: 0 },
      { text: 'いて', term: 0 },
      { text: '飲む。' },
    ]);
    // 来る: the list reads it きたる, the analyser くる; no reading is better than a wrong one. 挽く is in both lists.
    expect(withheld).toEqual(['来る']);
    expect(furigana).toBeGreaterThanOrEqual(2);
    // An N1 text gets the glossary's furigana only.
    expect(annotatePassage(analyser, passage(text, 'n1'), lists).paragraphs[0]?.runs.slice(0, 2)).toEqual([{ text: '荷物を届けてくれた人が来る。豆を' }, { text: '挽', reading: 'ひ', term: 0 }]);
  });
});

/*
 * Runs the grammar check on example lists, one good and the others each broken in some way, and
 * compares the messages that come back. A case supplies only the list: a helper puts it into an
 * otherwise sound N1 point, sets a sound N2 point beside it and returns the formatted findings on
 * the example field. The faulty cases look for parts of messages, so further findings do not fail
 * them.
 */
import { describe, expect, it } from 'vitest';
import { itemAt } from '../builder/item_at';
import type { SourceGrammar } from '../builder/sources';
import { formatFinding } from './findings';
import { checkGrammar, type LevelGrammar } from './grammar';

const EXAMPLE = [
  '開会にあたって、挨拶をする。',
  '（开会之际致辞。）',
  '出発にあたって、準備を確かめた。',
  '（出发之际确认了准备。）',
  '新年を迎えるにあたり、目標を立てた。',
  '（迎接新年之际定下了目标。）',
];
const POINT: SourceGrammar = {
  gramma: '～にあたって',
  meaning: ['在……之际', '用于正式场合'],
  struct: ['名词 + にあたって'],
  similar: ['～に際して：更书面'],
  example: EXAMPLE,
  extra: ['注意：多用于正式场合'],
};

function level(name: 'n1' | 'n2', points: SourceGrammar[]): LevelGrammar {
  return { level: name, file: `${name}/grammar.json`, points, lines: points.map((_, i) => i + 2) };
}

/** The example findings of one N1 point (the rule holds at either level) next to a good N2 point. */
function exampleFindings(example: string[]): string[] {
  const findings = checkGrammar([level('n1', [{ ...POINT, gramma: '～に先立って', example }]), level('n2', [POINT])]);
  // True of an empty list too, so good examples get through; otherwise it proves that the N2 point
  // gave no finding.
  expect(findings.every((f) => f.file === 'n1/grammar.json' && f.line === 2 && f.subject === '～に先立って')).toBe(true);
  return findings.filter((f) => f.field === 'example').map(formatFinding);
}

describe('the grammar examples check', () => {
  it('accepts three examples, each followed by its translation', () => {
    expect(exampleFindings(EXAMPLE)).toEqual([]);
  });

  // The mid-list case keeps five lines: floor(5 / 2) = 2 pairs, and one line left over.
  it.each([
    ['two examples', EXAMPLE.slice(0, 4), ['has 2 example(s); needs at least 3']],
    ['no examples', [], ['has 0 example(s); needs at least 3']],
    ['a last sentence without its translation', [...EXAMPLE, '開店にあたって、花が届いた。'], ['ends with a sentence without its translation: 開店']],
    // A translation left out in the middle shifts every later line into the wrong slot.
    ['a translation left out mid-list', [...EXAMPLE.slice(0, 2), ...EXAMPLE.slice(3)], ['ends with a sentence', 'line 3 should be a Japanese sentence: （出发', 'line 4 should be a translation in （）: 新年']],
    ['a sentence and its translation swapped', [itemAt(EXAMPLE, 1), itemAt(EXAMPLE, 0), ...EXAMPLE.slice(2)], ['line 1 should be a Japanese sentence', 'line 2 should be a translation in （）']],
    ['a Chinese sentence in the Japanese slot', ['开会之际致辞。', ...EXAMPLE.slice(1)], ['line 1 should be a Japanese sentence: 开会之际致辞。']],
  ])('refuses %s', (_case, example, messages) => {
    const found = exampleFindings(example).join('\n');
    for (const message of messages) expect(found).toContain(message);
  });
});

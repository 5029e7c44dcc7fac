// What a grammar page says, per level: the lead line and the three captioned sections.
import type { LevelCode } from '../../utils/sharepref';

/** The fields of a grammar point that its page shows. */
export interface GrammarTexts {
  id: number;
  gramma: string;
  meaning: string;
  struct: string;
  similar: string;
  example: string;
  extra: string;
}

export interface GrammarSection {
  caption: string;
  body: string;
}

export interface GrammarPageTexts {
  lead: string;
  /** The level's three sections, then what else the point holds (N2's similar patterns, the notes). */
  sections: GrammarSection[];
}

export const PAGE_COLOUR_ODD = 0xffbee7e9;
export const PAGE_COLOUR_EVEN = 0xffffc2aa;
export const SHARE_HEADER = '来自App： Lingoroo';

/** Neighbouring points alternate in colour, by id. */
export function pageColour(id: number): number {
  return Math.abs(id) % 2 === 1 ? PAGE_COLOUR_ODD : PAGE_COLOUR_EVEN;
}

/** Items stand apart with a blank line; a slash that survived opens an indented continuation line. */
export function transformed(text: string): string {
  return text.replace(/\n/g, '\n\n').replace(/\/|／/g, '\n      ');
}

/** The structure when it says something (more than two characters), else the pattern itself. */
export function firstBody(grammar: GrammarTexts): string {
  return grammar.struct.trim().length > 2 ? grammar.struct : grammar.gramma;
}

/** A further section only where the point has something to say in it. */
function further(caption: string, body: string): GrammarSection[] {
  return body.trim() === '' ? [] : [{ caption, body: transformed(body) }];
}

export function grammarPageTexts(type: LevelCode, grammar: GrammarTexts): GrammarPageTexts {
  if (type === 'n1') {
    return {
      lead: grammar.meaning,
      sections: [
        { caption: '语法结构', body: firstBody(grammar) },
        { caption: '相似语法', body: transformed(grammar.similar) },
        { caption: '例句', body: transformed(grammar.example) },
        ...further('注意', grammar.extra),
      ],
    };
  }
  return {
    lead: '',
    sections: [
      { caption: '记忆小句', body: firstBody(grammar) },
      { caption: '释义', body: grammar.meaning },
      { caption: '例句', body: grammar.example },
      ...further('相似语法', grammar.similar),
      ...further('注意', grammar.extra),
    ],
  };
}

/** Header, pattern and meaning, one per line. */
export function grammarShareText(header: string, grammar: Pick<GrammarTexts, 'gramma' | 'meaning'>): string {
  return `${header}\n${grammar.gramma}\n${grammar.meaning}`;
}

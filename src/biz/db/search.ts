// Search over the words and grammar points of both levels, through the asset's full-text table.
import { Base64 } from '../../utils/base64';
import { studyDatabase } from './DbHelper';
import type { LevelCode } from '../../utils/level';
import { matchExpression, searchTerms, SEARCH_TABLE, type SearchKind } from './search_text';

export interface SearchHit {
  kind: SearchKind;
  level: LevelCode;
  /** word_item_id of a word, id of a grammar point. */
  id: number;
  /** The headword or the pattern. */
  title: string;
  /** The reading of a word; empty for a grammar point. */
  reading: string;
  /** The first line of the meaning, readable. */
  meaning: string;
}

/** Hits in one page of results; the screen asks for more a page at a time. */
export const HIT_LIMIT = 30;

// The hits ranked by the table (bm25 with its column weights), then joined to their rows in one round trip.
// Rowids below 100000 are words, from 100000 grammar points; the second level starts at 1000000.
const SEARCH_SQL = `
WITH hits AS (SELECT rowid AS r, rank FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ? ORDER BY rank LIMIT ?)
SELECT 'word' AS kind, 'n1' AS level, w.word_item_id AS id, w.word AS title, w.word_phonetic AS reading, w.word_romaji AS romaji, w.word_def AS meaning, h.rank AS rank
  FROM hits h JOIN n1_words w ON w.word_item_id = h.r WHERE h.r < 100000
UNION ALL
SELECT 'grammar', 'n1', g.id, g.gramma, '', '', g.meaning, h.rank
  FROM hits h JOIN n1_grammars g ON g.id = h.r - 100000 WHERE h.r > 100000 AND h.r < 1000000
UNION ALL
SELECT 'word', 'n2', w.word_item_id, w.word, w.word_phonetic, w.word_romaji, w.word_def, h.rank
  FROM hits h JOIN n2_words w ON w.word_item_id = h.r - 1000000 WHERE h.r > 1000000 AND h.r < 1100000
UNION ALL
SELECT 'grammar', 'n2', g.id, g.gramma, '', '', g.meaning, h.rank
  FROM hits h JOIN n2_grammars g ON g.id = h.r - 1100000 WHERE h.r > 1100000`;

function firstLine(text: string): string {
  return text.split(/[/／\n]/)[0]?.trim() ?? '';
}

function readable(kind: SearchKind, stored: string): string {
  if (kind === 'grammar') return firstLine(stored);
  return firstLine(Base64.decodeOr(stored, ''));
}

/** 0 for a hit whose headword, reading or romaji is the query itself, 1 when one starts with it, 2 otherwise. */
function closeness(query: string, texts: readonly string[]): number {
  const forms = texts.map((text) => searchTerms(text).join(''));
  if (forms.includes(query)) return 0;
  return forms.some((form) => form !== '' && form.startsWith(query)) ? 1 : 2;
}

/**
 * Words and grammar points whose headword, reading, romaji or Chinese meaning holds the query, best first. The
 * query is only ever text to look for: its terms are quoted into the match expression and the expression is bound.
 */
export async function searchStudy(query: string, limit = HIT_LIMIT): Promise<SearchHit[]> {
  const match = matchExpression(query);
  if (match === undefined) return [];
  const rows = await studyDatabase().rawQuery(SEARCH_SQL, [match, limit]);
  const typed = searchTerms(query).join('');
  const hits = rows.map((row) => {
    const kind: SearchKind = row.kind === 'grammar' ? 'grammar' : 'word';
    const title = String(row.title ?? '');
    const reading = String(row.reading ?? '');
    return {
      hit: { kind, level: row.level === 'n2' ? 'n2' : 'n1', id: Number(row.id), title, reading, meaning: readable(kind, String(row.meaning ?? '')) } satisfies SearchHit,
      closeness: closeness(typed, [title, reading, String(row.romaji ?? '')]),
      rank: Number(row.rank),
    };
  });
  hits.sort((a, b) => a.closeness - b.closeness || a.rank - b.rank || a.hit.title.length - b.hit.title.length);
  return hits.map((h) => h.hit);
}

/** How many words and grammar points hold the query, however many are shown. */
export async function countStudy(query: string): Promise<number> {
  const match = matchExpression(query);
  if (match === undefined) return 0;
  const rows = await studyDatabase().rawQuery(`SELECT count(*) AS n FROM ${SEARCH_TABLE} WHERE ${SEARCH_TABLE} MATCH ?`, [match]);
  return Number(rows[0]?.n ?? 0);
}

// The study database's tables, declared once: the builder writes them from these declarations and the app reads
// their rows through the schemas made from the same declarations.
import * as v from 'valibot';

export type StudyLevel = 'n1' | 'n2';

/** Exact rows per table; the app's paging, totals and question draws rely on them. */
export const ROW_COUNTS: Readonly<Record<StudyLevel, { words: number; grammars: number; quiz: number }>> = {
  n1: { words: 3326, grammars: 208, quiz: 9979 },
  n2: { words: 3202, grammars: 170, quiz: 9606 },
};

const describe = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value));

/** An INTEGER column that must hold an integer (a key, a kind). */
export const integer = v.pipe(
  v.number((issue) => `must be an integer, got ${describe(issue.input)}`),
  v.integer((issue) => `must be an integer, got ${describe(issue.input)}`),
);
/** A REAL column that must hold a number. */
export const real = v.number((issue) => `must be a number, got ${describe(issue.input)}`);
/** An integer flag: 0 when missing or NULL. */
const flag = v.nullish(integer, 0);
/** A TEXT column: missing or NULL reads as the empty text, a number as its decimal text. */
const text = v.pipe(
  v.nullish(v.union([v.string(), v.number()], (issue) => `must be text, got ${describe(issue.input)}`), ''),
  v.transform(String),
);

interface Column<S extends v.GenericSchema> {
  sql: string;
  schema: S;
}
const column = <S extends v.GenericSchema>(sql: string, schema: S): Column<S> => ({ sql, schema });
type Columns = Record<string, Column<v.GenericSchema>>;

export interface Table<C extends Columns> {
  /** The name after the level: n1_<name>. */
  name: string;
  columns: C;
  row: v.ObjectSchema<{ [K in keyof C]: C[K]['schema'] }, v.ErrorMessage<v.ObjectIssue>>;
  createSql(level: StudyLevel): string;
}

function table<C extends Columns>(name: string, columns: C): Table<C> {
  const schemas = Object.fromEntries(Object.entries(columns).map(([key, { schema }]) => [key, schema]));
  return {
    name,
    columns,
    // The same keys as the columns, each with its column's schema.
    // A row always is an object, so the one issue of the object itself is a required column missing.
    row: v.object(schemas, 'is missing') as Table<C>['row'],
    createSql: (level) => `CREATE TABLE ${level}_${name} (${Object.entries(columns).map(([key, { sql }]) => `${key} ${sql}`).join(', ')});`,
  };
}

export const WORDS = table('words', {
  word_item_id: column('INTEGER PRIMARY KEY', integer),
  word: column('TEXT', text),
  word_def: column('TEXT', text),
  word_phonetic: column('TEXT', text),
  word_romaji: column('TEXT', text),
  level: column('TEXT', text),
  sentence: column('TEXT', text),
  sentence_trans: column('TEXT', text),
  sentence_audio: column('TEXT', text),
  word_audio: column('TEXT', text),
  remembered: column('INTEGER NOT NULL DEFAULT 0', flag),
  contrast: column("TEXT NOT NULL DEFAULT ''", text),
  word_pos: column('TEXT', text),
});

export const GRAMMARS = table('grammars', {
  id: column('INTEGER PRIMARY KEY', integer),
  gramma: column('TEXT', text),
  meaning: column('TEXT', text),
  struct: column('TEXT', text),
  similar: column('TEXT', text),
  example: column('TEXT', text),
  extra: column('TEXT', text),
  remembered: column('INTEGER NOT NULL DEFAULT 0', flag),
  favor: column('INTEGER NOT NULL DEFAULT 0', flag),
});

export const QUIZ = table('quiz', {
  _id: column('INTEGER PRIMARY KEY', integer),
  type: column('INTEGER NOT NULL', integer),
  remark: column('TEXT', text),
  subject: column('TEXT', text),
  answer: column('TEXT', text),
  mixed_items: column('TEXT', text),
});

export type WordRow = v.InferOutput<typeof WORDS.row>;
export type GrammarRow = v.InferOutput<typeof GRAMMARS.row>;
export type QuizRow = v.InferOutput<typeof QUIZ.row>;

/** A row of the table as its schema reads it; a value of the wrong type is a TypeError naming table and column. */
export function readRow<S extends v.GenericSchema>(of: { name: string; row: S }, row: Readonly<Record<string, unknown>>): v.InferOutput<S> {
  const read = v.safeParse(of.row, row, { abortEarly: true });
  if (read.success) return read.output;
  const [issue] = read.issues;
  const key = issue.path?.[0]?.key;
  throw new TypeError(`${of.name}.${String(key)} ${issue.message}`);
}

// The daily reading document: today's passage and the earlier days' under "recent". It comes from the web, so each
// member is read leniently: a malformed extra member reads as empty, and only a missing "url" makes an entry unusable.
import * as v from 'valibot';

const textOr = <T extends v.GenericSchema<unknown, string>>(schema: T) => v.fallback(schema, '');

export const ReadingEntrySchema = v.object({
  /** The page, absolute or relative to the document's address. */
  url: v.pipe(v.string(), v.trim(), v.nonEmpty()),
  /** YYYY-MM-DD. */
  date: textOr(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/))),
  id: textOr(v.string()),
  title: textOr(v.string()),
  level: textOr(v.picklist(['n1', 'n2'])),
});
export type ReadingEntry = v.InferOutput<typeof ReadingEntrySchema>;

/** Today's entry and the earlier days' entries as they came, each read on its own. */
export const ReadingDocumentSchema = v.object({
  ...ReadingEntrySchema.entries,
  recent: v.fallback(v.array(v.unknown()), []),
});

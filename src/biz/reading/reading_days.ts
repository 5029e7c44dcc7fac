// The days the reading document names: today's passage and the earlier days' (extra members of the document).
import * as v from 'valibot';
import { ReadingDocumentSchema, type ReadingEntry } from '../../schemas/reading_document';
import { entryPageUrl, readingEntry } from './reading_document';

export interface ReadingDay {
  /** YYYY-MM-DD, or '' when the document does not say. */
  date: string;
  /** The passage's id, or the page address for a document that names none. */
  id: string;
  title: string;
  /** 'n1', 'n2', or ''. */
  level: string;
  url: string;
}

export interface ReadingDays {
  today: ReadingDay | null;
  /** The earlier days, latest first. */
  recent: ReadingDay[];
}

function day(entry: ReadingEntry | null, documentAddress: string): ReadingDay | null {
  const url = entry && entryPageUrl(entry, documentAddress);
  if (!entry || !url) return null;
  return { date: entry.date, id: entry.id || url, title: entry.title, level: entry.level, url };
}

/** What the document names; anything malformed in its list is left out, a malformed "url" leaves no today. */
export function readingDays(document: unknown, documentAddress: string): ReadingDays {
  const read = v.safeParse(ReadingDocumentSchema, document);
  const today = read.success ? day(read.output, documentAddress) : null;
  const recent = today && read.success ? read.output.recent.map((entry) => day(readingEntry(entry), documentAddress)).filter((entry) => entry !== null) : [];
  return { today, recent };
}

/** The device's calendar date, YYYY-MM-DD, to tell a kept document of today from an older one. */
export function localDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// The days the reading document names: today's passage and the earlier days' (extra members of the document).
import { readingPageUrl } from './reading_document';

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

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function day(entry: unknown, documentAddress: string): ReadingDay | null {
  const url = readingPageUrl(entry, documentAddress);
  if (!url) return null;
  const fields = entry as Record<string, unknown>;
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text(fields.date)) ? text(fields.date) : '';
  const level = ['n1', 'n2'].includes(text(fields.level)) ? text(fields.level) : '';
  return { date, id: text(fields.id) || url, title: text(fields.title), level, url };
}

/** What the document names; anything malformed in its list is left out, a malformed "url" leaves no today. */
export function readingDays(document: unknown, documentAddress: string): ReadingDays {
  const today = day(document, documentAddress);
  const list = today ? (document as Record<string, unknown>).recent : undefined;
  const recent = Array.isArray(list) ? list.map((entry) => day(entry, documentAddress)).filter((entry) => entry !== null) : [];
  return { today, recent };
}

/** The device's calendar date, YYYY-MM-DD, to tell a kept document of today from an older one. */
export function localDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

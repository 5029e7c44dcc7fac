// The reading document: a small JSON object from the web whose "url" names the page of the day.
import * as v from 'valibot';
import { httpRequest, type FetchLike } from '../../platform/http';
import { isWebUrl } from '../../platform/webview/bridge';
import { logLine } from '../../platform/log';
import { ReadingEntrySchema, type ReadingEntry } from '../../schemas/reading_document';

const TIMEOUT_MS = 15000;
const MAX_BYTES = 64 * 1024;

/**
 * The decoded document when the server answered exactly 200, or null for any other status.
 * A transport failure or a body that is not JSON rejects.
 */
export async function _getReadingDatas(address: string, fetch?: FetchLike): Promise<unknown> {
  const answer = await httpRequest({ method: 'GET', url: address, timeoutMs: TIMEOUT_MS, maxBytes: MAX_BYTES, fetch });
  if (answer.status / 100 === 2) {
    const document: unknown = JSON.parse(new TextDecoder().decode(answer.bytes));
    const url = typeof document === 'object' && document !== null && 'url' in document ? document.url : undefined;
    logLine('Get news: ' + String(url) + '.');
    return document;
  }
  logLine('Get news Request failed with status: ' + answer.status + '.');
  return null;
}

/** An entry of the document, or null when it names no page. */
export function readingEntry(entry: unknown): ReadingEntry | null {
  const read = v.safeParse(ReadingEntrySchema, entry);
  return read.success ? read.output : null;
}

/** The entry's page as an absolute web address, or null (relative ones resolve against the document's address). */
export function entryPageUrl(entry: ReadingEntry, documentAddress: string): string | null {
  let resolved: string;
  try {
    resolved = new URL(entry.url, documentAddress).href;
  } catch {
    return null;
  }
  return isWebUrl(resolved) ? resolved : null;
}

/**
 * The page to show: the document's "url" when it is a web address. The document is outside input, so nothing else
 * is ever loaded.
 */
export function readingPageUrl(document: unknown, documentAddress: string): string | null {
  const entry = readingEntry(document);
  return entry && entryPageUrl(entry, documentAddress);
}

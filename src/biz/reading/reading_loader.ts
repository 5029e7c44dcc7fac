// Loads the reading document and its pages from the network, and falls back on the copy the app kept.
import { httpRequest, type FetchLike } from '../../platform/http';
import { isOnline } from '../../platform/network';
import { logError } from '../../platform/log';
import { _getReadingDatas } from './reading_document';
import { readingDays, type ReadingDays } from './reading_days';
import type { ReadingStore } from './reading_store';

const PAGE_TIMEOUT_MS = 15000;
const PAGE_MAX_BYTES = 1024 * 1024;

/** Why nothing could be shown: no connection, a request that failed on the way, or a server with no usable answer. */
export type ReadingFailure = 'offline' | 'network' | 'server';

export class ReadingUnavailable extends Error {
  override name = 'ReadingUnavailable';
  constructor(readonly reason: ReadingFailure) {
    super(`reading unavailable: ${reason}`);
  }
}

const transportFailure = (): ReadingFailure => (isOnline() ? 'network' : 'offline');

export interface LoadedDocument extends ReadingDays {
  /** True when the network failed and this is the copy kept from an earlier day. */
  kept: boolean;
}

/** The document from the network (kept for later), else the kept copy; rejects with ReadingUnavailable. */
export async function loadReadingDocument(address: string, store: ReadingStore, fetch?: FetchLike): Promise<LoadedDocument> {
  let reason: ReadingFailure;
  try {
    const document = await _getReadingDatas(address, fetch);
    const days = document === null ? null : readingDays(document, address);
    if (days?.today) {
      void store.keepDocument(JSON.stringify(document));
      return { ...days, kept: false };
    }
    reason = 'server';
  } catch (error) {
    logError('Reading document not fetched', error);
    reason = error instanceof SyntaxError ? 'server' : transportFailure();
  }
  const kept = readingDays(await store.keptDocument(), address);
  if (kept.today) return { ...kept, kept: true };
  throw new ReadingUnavailable(reason);
}

/** A page to show: the app's own HTML copy (its own server's pages), or an address the frame loads itself. */
export type PageSource = { kind: 'html'; url: string; html: string; kept: boolean } | { kind: 'url'; url: string };

/** The page's root as the reading server renders it; a copy shown without furigana changes this attribute. */
const FURIGANA_ON = 'data-furigana="on"';

export function withFurigana(html: string, shown: boolean): string {
  return shown ? html : html.replace(FURIGANA_ON, 'data-furigana="off"');
}

/**
 * The page at `url`. Pages of the document's own server are fetched by the app and kept, so that each one shown
 * opens again with no connection; a page elsewhere is left to the frame, as the document names it.
 */
export async function loadReadingPage(url: string, documentAddress: string, store: ReadingStore, fetch?: FetchLike): Promise<PageSource> {
  if (new URL(url).origin !== new URL(documentAddress).origin) return { kind: 'url', url };
  let reason: ReadingFailure = 'server';
  try {
    const answer = await httpRequest({ method: 'GET', url, timeoutMs: PAGE_TIMEOUT_MS, maxBytes: PAGE_MAX_BYTES, fetch });
    if (answer.status === 200 && /^text\/html\b/i.test(answer.contentType ?? '')) {
      const html = new TextDecoder().decode(answer.bytes);
      await store.keepPage(url, html);
      return { kind: 'html', url, html, kept: false };
    }
    logError('Reading page answered ' + answer.status);
  } catch (error) {
    logError('Reading page not fetched', error);
    reason = transportFailure();
  }
  const html = await store.keptPage(url);
  if (html !== null) return { kind: 'html', url, html, kept: true };
  throw new ReadingUnavailable(reason);
}

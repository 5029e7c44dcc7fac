// The daily reading's document and pages as loads, keyed by their address.
import type { Load } from '../../platform/loads';
import { loadReadingDocument, loadReadingPage, withFurigana, type LoadedDocument, type PageSource } from './reading_loader';
import { furiganaShown } from './reading_prefs';
import type { ReadingStore } from './reading_store';

export const readingDocumentKey = (address: string) => ['reading', 'document', address];
export const readingPageKey = (url: string) => ['reading', 'page', url];

export function readingDocument(address: string, store: ReadingStore): Load<LoadedDocument> {
  return { key: readingDocumentKey(address), failure: 'Reading document not read', read: () => loadReadingDocument(address, store) };
}

/** A page as it is to be shown: furigana as the learner last left them. */
export function readingPage(url: string, documentAddress: string, store: ReadingStore): Load<PageSource> {
  return {
    key: readingPageKey(url),
    failure: 'Reading page not shown',
    read: async () => {
      const source = await loadReadingPage(url, documentAddress, store);
      return source.kind === 'html' ? { ...source, html: withFurigana(source.html, furiganaShown()) } : source;
    },
  };
}

// The daily reading screen's state: the document, the page shown from it, and what a reload does in each case.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { localDate, type ReadingDay } from '../biz/reading/reading_days';
import { ReadingUnavailable, type LoadedDocument, type PageSource, type ReadingFailure } from '../biz/reading/reading_loader';
import { readingDocument, readingDocumentKey, readingPage, readingPageKey } from '../biz/reading/reading_loads';
import { markRead, readPassages, setFuriganaShown } from '../biz/reading/reading_prefs';
import { ReadingStore } from '../biz/reading/reading_store';
import { loads, useLoad, type LoadView } from '../platform/loads';
import { onOnline } from '../platform/network';

export type DocumentState = { kind: 'loading' } | { kind: 'failed'; reason: ReadingFailure } | { kind: 'ready'; document: LoadedDocument };

export type PageState =
  | { kind: 'none' }
  | { kind: 'loading'; day: ReadingDay }
  | { kind: 'shown'; day: ReadingDay; source: PageSource; load: number }
  | { kind: 'failed'; day: ReadingDay; reason: ReadingFailure };

const reasonOf = (error: unknown): ReadingFailure => (error instanceof ReadingUnavailable ? error.reason : 'server');

/** A kept document of an earlier day names an earlier day's passage: it is not today's to show. */
function showsToday(document: LoadedDocument): boolean {
  return !document.kept || document.today?.date === '' || document.today?.date === localDate();
}

function documentState(view: LoadView<LoadedDocument>): DocumentState {
  if (view.status === 'ready' && !view.reloading) return { kind: 'ready', document: view.data };
  if (view.status === 'failed' && !view.reloading) return { kind: 'failed', reason: reasonOf(view.error) };
  return { kind: 'loading' };
}

function pageState(day: ReadingDay | null, view: LoadView<PageSource>): PageState {
  if (!day || view.status === 'idle') return { kind: 'none' };
  if (view.status === 'ready' && !view.reloading) return { kind: 'shown', day, source: view.data, load: view.version };
  if (view.status === 'failed' && !view.reloading) return { kind: 'failed', day, reason: reasonOf(view.error) };
  return { kind: 'loading', day };
}

export interface DailyReading {
  document: DocumentState;
  page: PageState;
  read: ReadonlySet<string>;
  open: (day: ReadingDay) => void;
  /** 刷新: the page again when one is (or was to be) shown, else the document. */
  reload: (() => void) | null;
  pageFinished: () => void;
  furiganaChanged: (shown: boolean) => void;
}

export function useDailyReading(address: string, busy: { show(): void; hide(): void }): DailyReading {
  const [store] = useState(() => ReadingStore.web());
  const [read, setRead] = useState<ReadonlySet<string>>(readPassages);
  // A day opened from the list; until then today's, when the document has one to show.
  const [chosen, setChosen] = useState<ReadingDay | null>(null);

  const documentView = useLoad(readingDocument(address, store));
  const document = useMemo(() => documentState(documentView), [documentView]);
  const ready = document.kind === 'ready' ? document.document : null;
  const day = ready ? (chosen ?? (ready.today && showsToday(ready) ? ready.today : null)) : null;
  // Only the page of the day in view may show: one left for another day (or a reload of the document) never does.
  const pageView = useLoad(day && readingPage(day.url, address, store));
  const page = useMemo(() => pageState(day, pageView), [day, pageView]);

  // The loading dialog shows while a page is read and until it is drawn (see pageFinished), or until it fails.
  const pageLoading = page.kind === 'loading';
  useEffect(() => {
    if (pageLoading) busy.show();
  }, [pageLoading, busy]);
  const pageFailed = page.kind === 'failed';
  useEffect(() => {
    if (pageFailed) busy.hide();
  }, [pageFailed, busy]);

  const shownUrl = page.kind === 'none' ? null : page.day.url;
  const open = useCallback(
    (next: ReadingDay) => {
      setChosen(next);
      if (next.url === shownUrl) loads.invalidate(readingPageKey(next.url));
    },
    [shownUrl],
  );

  const loadDocument = useCallback(() => {
    setChosen(null);
    loads.invalidate(readingDocumentKey(address));
  }, [address]);

  // A connection that comes back retries what failed for the want of one.
  const retry = document.kind === 'failed' ? loadDocument : page.kind === 'failed' ? () => open(page.day) : null;
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });
  useEffect(() => onOnline(() => retryRef.current?.()), []);

  const reload = useMemo(() => {
    if (document.kind === 'loading') return null;
    if (page.kind !== 'none') {
      const shownDay = page.day;
      return () => open(shownDay);
    }
    return loadDocument;
  }, [document.kind, page, open, loadDocument]);

  const pageFinished = useCallback(() => {
    busy.hide();
    if (page.kind !== 'shown') return;
    markRead(page.day.id);
    setRead(readPassages());
  }, [busy, page]);

  return { document, page, read, open, reload, pageFinished, furiganaChanged: setFuriganaShown };
}

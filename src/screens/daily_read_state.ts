// The daily reading screen's state: the document, the page shown from it, and what a reload does in each case.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { localDate, type ReadingDay } from '../biz/reading/reading_days';
import { loadReadingDocument, loadReadingPage, ReadingUnavailable, withFurigana, type LoadedDocument, type PageSource, type ReadingFailure } from '../biz/reading/reading_loader';
import { furiganaShown, markRead, readPassages, setFuriganaShown } from '../biz/reading/reading_prefs';
import { ReadingStore } from '../biz/reading/reading_store';
import { onOnline } from '../platform/network';
import { logError } from '../platform/log';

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

export interface DailyReading {
  document: DocumentState;
  page: PageState;
  read: ReadonlySet<string>;
  open(day: ReadingDay): void;
  /** 刷新: the page again when one is (or was to be) shown, else the document. */
  reload: (() => void) | null;
  pageFinished(): void;
  furiganaChanged(shown: boolean): void;
}

export function useDailyReading(address: string, busy: { show(): void; hide(): void }): DailyReading {
  const [store] = useState(ReadingStore.web);
  const [document, setDocument] = useState<DocumentState>({ kind: 'loading' });
  const [page, setPage] = useState<PageState>({ kind: 'none' });
  const [read, setRead] = useState<ReadonlySet<string>>(readPassages);
  // Only the latest request may change the screen; a slower earlier one is dropped when it completes.
  const latest = useRef(0);
  const loads = useRef(0);
  const live = useRef(true);

  const open = useCallback(
    (day: ReadingDay) => {
      const request = ++latest.current;
      busy.show();
      setPage({ kind: 'loading', day });
      loadReadingPage(day.url, address, store).then(
        (source) => {
          if (!live.current || request !== latest.current) return;
          const shown = source.kind === 'html' ? { ...source, html: withFurigana(source.html, furiganaShown()) } : source;
          setPage({ kind: 'shown', day, source: shown, load: ++loads.current });
        },
        (error: unknown) => {
          if (!live.current || request !== latest.current) return;
          logError('Reading page not shown', error);
          busy.hide();
          setPage({ kind: 'failed', day, reason: reasonOf(error) });
        },
      );
    },
    [address, busy, store],
  );

  const loadDocument = useCallback(() => {
    const request = ++latest.current;
    setDocument({ kind: 'loading' });
    setPage({ kind: 'none' });
    loadReadingDocument(address, store).then(
      (loaded) => {
        if (!live.current || request !== latest.current) return;
        setDocument({ kind: 'ready', document: loaded });
        if (loaded.today && showsToday(loaded)) open(loaded.today);
      },
      (error: unknown) => {
        if (!live.current || request !== latest.current) return;
        logError('Reading document not read', error);
        setDocument({ kind: 'failed', reason: reasonOf(error) });
      },
    );
  }, [address, open, store]);

  useEffect(() => {
    live.current = true;
    loadDocument();
    return () => {
      live.current = false;
    };
  }, [loadDocument]);

  // A connection that comes back retries what failed for the want of one.
  const retry = document.kind === 'failed' ? loadDocument : page.kind === 'failed' ? () => open(page.day) : null;
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });
  useEffect(() => onOnline(() => retryRef.current?.()), []);

  const reload = useMemo(() => {
    if (document.kind === 'loading') return null;
    if (page.kind === 'shown' || page.kind === 'failed' || page.kind === 'loading') {
      const day = page.day;
      return () => open(day);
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

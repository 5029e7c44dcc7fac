/*
 * Shows a Japanese passage in a web view, or a notice when there is none to show. useDailyReading
 * holds the state: it loads the document first, then the page for today or for the day picked from
 * the list. The screen draws a spinner while either loads and otherwise lets Body choose between
 * web view and notice. The loading dialog is handed to the hook, which shows it during a page load
 * and hides it once the page has finished or failed.
 */
import { useEffect, useMemo, useState } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import HistoryIcon from '@mui/icons-material/History';
import ReplayIcon from '@mui/icons-material/Replay';
import type { ReadingFailure } from '../biz/reading/reading_loader';
import { BannerBox, logBannerEvent } from '../platform/ads/banner_box';
import { useMessenger } from '../platform/messenger';
import { useNavigator, useRoute } from '../platform/navigator';
import { WebView, type JavascriptChannel } from '../platform/webview';
import { BackBar } from '../widgets/back_bar';
import { useLoadingDialog } from '../widgets/loading_dialog';
import { Ads } from '../utils/ads';
import { Language } from '../utils/lang';
import { settings } from '../utils/settings';
import { logError, logLine } from '../platform/log';
import { glossaryWordRequest, listWord } from '../biz/reading/glossary_word';
import { showWordCard } from './word_card';
import { LIST_TITLE, showEarlierReadings } from './daily_read_list';
import { useDailyReading, type DailyReading } from './daily_read_state';

export const OFFLINE_READING_TEXT = '每日一读需要网络连接，请联网后再试。';

/** Why today's reading is not there, said so that the learner knows what to do. */
export const DOCUMENT_FAILURE_TEXT: Record<ReadingFailure, string> = {
  offline: OFFLINE_READING_TEXT,
  network: '连接不上阅读服务器，请检查网络后点右上角的“刷新”重试。',
  server: '今天的文章暂时加载不出来，请稍后点右上角的“刷新”重试。',
};

/**
 * For the passage itself, once the document has been read. As a Record over ReadingFailure it must
 * have a text for each reason.
 */
export const PAGE_FAILURE_TEXT: Record<ReadingFailure, string> = {
  offline: '这篇文章还没有保存在本机，联网后才能阅读。',
  network: '这篇文章没能加载，请检查网络后点右上角的“刷新”重试。',
  server: '这篇文章暂时加载不出来，请稍后点右上角的“刷新”重试。',
};

/**
 * Used when the document is there but names no passage for today, such as a kept one from an
 * earlier day.
 */
export const STALE_TEXT = '今天的文章需要联网才能加载。读过的文章可以在“往期文章”里离线阅读。';

export const LOADING_CAPTION = '加载中…';

export const WORD_NOT_FOUND_TEXT = '单词表里没有找到这个词。';
export const WORDS_NOT_READY_TEXT = '单词表还没有准备好，请回到首页等单词准备好后再试。';

/** The reload control: disabled while there is nothing to reload; then the page, or the document that failed. */
export function NavigationControls({ onReload }: { onReload: (() => void) | null }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label="刷新" disabled={!onReload} onClick={() => onReload?.()}>
        <ReplayIcon />
      </IconButton>
    </Box>
  );
}

function Notice({ text, action }: { text: string; action?: { label: string; run: () => void } }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3 }}>
      <Typography role="status" sx={{ color: 'text.primary', fontSize: 16, textAlign: 'center' }}>
        {text}
      </Typography>
      {action && (
        <Button variant="outlined" onClick={action.run}>
          {action.label}
        </Button>
      )}
    </Box>
  );
}

/**
 * Relies on the page staying 'none' until the document is ready: a failed document then has no
 * page in its way, and 'none' with a ready document means there is no passage for today. A failed
 * document gets no list button, as it has no list to open.
 */
function Body({ reading, channels, openList }: { reading: DailyReading; channels: readonly JavascriptChannel[]; openList: (() => void) | null }) {
  const { document, page } = reading;
  const listAction = openList ? { label: LIST_TITLE, run: openList } : undefined;
  if (page.kind === 'shown') {
    // The load number is the WebView's key, so a reload that brings a new number mounts a new view
    // instead of keeping the old page. A source that is not html is opened by its url alone.
    const { source } = page;
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebView
          key={page.load}
          initialUrl={source.url}
          html={source.kind === 'html' ? source.html : undefined}
          title={Language.localized('每日一读')}
          javascriptChannels={channels}
          onPageStarted={(url) => logLine('Page started loading: ' + url)}
          onPageFinished={(url) => {
            // The passage is marked read at this point, so one that was loaded but did not finish
            // drawing is not marked by it.
            logLine('Page finished loading: ' + url);
            reading.pageFinished();
          }}
        />
      </Box>
    );
  }
  if (page.kind === 'failed') return <Notice text={PAGE_FAILURE_TEXT[page.reason]} action={listAction} />;
  if (document.kind === 'failed') return <Notice text={DOCUMENT_FAILURE_TEXT[document.reason]} />;
  if (document.kind === 'ready' && page.kind === 'none') return <Notice text={STALE_TEXT} action={listAction} />;
  return null;
}

/** The reading of the day: a page named by a small remote document, shown in a web view; earlier days from a list. */
export function DailyReadScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const loadingDialog = useLoadingDialog({ loadingMessage: LOADING_CAPTION });
  const reading = useDailyReading(settings.readingDocumentUrl, loadingDialog);
  const { document, page } = reading;

  // Made once, so the handlers keep the objects of the first render. That works for `reading`
  // because they use just furiganaChanged, the same module function on each render; its page or
  // document would be out of date here.
  const [channels] = useState<JavascriptChannel[]>(() => [
    { name: 'Toaster', onMessageReceived: (message) => messenger.show({ text: message }) },
    // The page has no storage of its own (an opaque origin): it reports the furigana switch for the next page,
    // and asks for the word card of a glossary word that the word lists hold.
    {
      name: 'Reading',
      onMessageReceived: (message) => {
        if (message === 'furigana:on' || message === 'furigana:off') return reading.furiganaChanged(message === 'furigana:on');
        // A message that is neither a furigana report nor a word request is dropped without a
        // notice.
        const request = glossaryWordRequest(message);
        if (!request) return;
        // The failure handler is the second argument of `then`, so it hears a failed lookup but
        // not an error thrown while the card is opened. A lookup that succeeds without a word gets
        // the not-found text.
        listWord(request.level, request.headword).then(
          (word) => (word ? showWordCard(navigator, word) : messenger.show({ text: WORD_NOT_FOUND_TEXT })),
          (error: unknown) => {
            logError('Glossary word not looked up', error);
            messenger.show({ text: WORDS_NOT_READY_TEXT });
          },
        );
      },
    },
  ]);

  // Null until the document is ready, which disables the history button and takes the list action
  // out of the notices. Closing the list without a choice yields undefined and leaves the page as
  // it is.
  const openList = useMemo(() => {
    if (document.kind !== 'ready') return null;
    const { today, recent } = document.document;
    return () => {
      void showEarlierReadings(navigator, today, recent, reading.read).then((day) => day && reading.open(day));
    };
  }, [document, navigator, reading]);

  // Leaving while a page loads must not leave its dialog over the screen below.
  useEffect(() => () => loadingDialog.hide(), [loadingDialog]);

  // Either load replaces Body with the spinner, so a reload takes the old web view down before the
  // new page is shown.
  const spinner = document.kind === 'loading' || page.kind === 'loading';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BackBar
        title={Language.localized('每日一读')}
        onBack={() => route.pop()}
        titleColor="inherit"
      >
        <IconButton aria-label={LIST_TITLE} disabled={!openList} onClick={() => openList?.()}>
          <HistoryIcon />
        </IconButton>
        <NavigationControls onReload={reading.reload} />
      </BackBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {spinner ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loadingDialog.buildLoadingView()}</Box>
        ) : (
          <Body reading={reading} channels={channels} openList={openList} />
        )}
      </Box>
      {page.kind === 'shown' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
          <BannerBox unitId={Ads.getBannerAdUnitId(4)} size="FULL_BANNER" listener={logBannerEvent} />
        </Box>
      )}
    </Box>
  );
}

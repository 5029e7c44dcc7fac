import { useEffect, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import ReplayIcon from '@mui/icons-material/Replay';
import { BannerBox, logBannerEvent } from '../platform/ads/banner_box';
import { useMessenger } from '../platform/messenger';
import { isOnline, onOnline } from '../platform/network';
import { useRoute } from '../platform/navigator';
import { WebView, type JavascriptChannel, type WebViewController } from '../platform/webview';
import { BackBar } from '../widgets/back_bar';
import { useLoadingDialog } from '../widgets/loading_dialog';
import { Ads } from '../utils/ads';
import { Language } from '../utils/lang';
import { settings } from '../utils/settings';
import { _getReadingDatas, readingPageUrl } from '../biz/reading/reading_document';
import { logError, logLine } from '../platform/log';

export const OFFLINE_READING_TEXT = '每日一读需要网络连接，请联网后再试。';

/** Completes once with the web view's controller. */
function deferredController() {
  let resolve: (controller: WebViewController) => void = () => {};
  const promise = new Promise<WebViewController>((r) => (resolve = r));
  return { promise, resolve };
}

/** The reload control: disabled until the web view exists; reloads the page, not the document. */
export function NavigationControls({ controller }: { controller: Promise<WebViewController> }) {
  const [ready, setReady] = useState<WebViewController | null>(null);
  useEffect(() => {
    let live = true;
    void controller.then((c) => live && setReady(c));
    return () => {
      live = false;
    };
  }, [controller]);
  return (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label="刷新" disabled={!ready} onClick={() => ready?.reload()}>
        <ReplayIcon />
      </IconButton>
    </Box>
  );
}

/** The reading of the day: a page named by a small remote document, shown in a web view. */
export function DailyReadScreen() {
  const route = useRoute();
  const messenger = useMessenger();
  const loadingDialog = useLoadingDialog();
  const [controller] = useState(deferredController);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    let live = true;
    const address = settings.readingDocumentUrl;
    const load = () => {
      // The reading lives on the web: with no connection, say so instead of a spinner that never ends.
      if (!isOnline()) return setOffline(true);
      setOffline(false);
      _getReadingDatas(address).then(
        (document) => {
          if (!live || document === null) return;
          const url = readingPageUrl(document, address);
          if (url) setPageUrl(url);
          else logError('Reading document names no web page');
        },
        (error: unknown) => {
          logError('Reading document not read', error);
          if (live && !isOnline()) setOffline(true);
        },
      );
    };
    load();
    const stop = onOnline(() => live && load());
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Leaving while a page loads must not leave its dialog over the screen below.
  useEffect(() => () => loadingDialog.hide(), [loadingDialog]);

  const [channels] = useState<JavascriptChannel[]>(() => [
    { name: 'Toaster', onMessageReceived: (message) => messenger.show({ text: message }) },
  ]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BackBar title={Language.localized('每日一读')} onBack={() => route.pop()} titleColor="inherit">
        <NavigationControls controller={controller.promise} />
      </BackBar>
      {pageUrl ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <WebView
              initialUrl={pageUrl}
              title={Language.localized('每日一读')}
              javascriptChannels={channels}
              onWebViewCreated={controller.resolve}
              onPageStarted={(url) => {
                logLine('Page started loading: ' + url);
                loadingDialog.show();
              }}
              onPageFinished={(url) => {
                logLine('Page finished loading: ' + url);
                loadingDialog.hide();
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
            <BannerBox unitId={Ads.getBannerAdUnitId(4)} size="FULL_BANNER" listener={logBannerEvent} />
          </Box>
        </Box>
      ) : offline ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}>
          <Typography role="status" sx={{ color: 'text.primary', fontSize: 16, textAlign: 'center' }}>
            {OFFLINE_READING_TEXT}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loadingDialog.buildLoadingView()}</Box>
      )}
    </Box>
  );
}

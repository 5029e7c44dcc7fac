import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { channelMessage, isWebUrl, OPAQUE_SANDBOX, sandboxFor } from './bridge';

export { channelMessage, isWebUrl, sandboxFor } from './bridge';
export type { ChannelMessage } from './bridge';

/** A named channel the page posts to with window.parent.postMessage({ channel, message }, '*'). */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

export interface WebViewController {
  /** Loads the current page again. */
  reload(): void;
}

export interface WebViewProps {
  initialUrl: string;
  /** The page's HTML, when the app holds it already (a kept copy): shown in place of a load of `initialUrl`. */
  html?: string;
  /** Accessible name of the frame. */
  title: string;
  javascriptChannels?: readonly JavascriptChannel[];
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** The origin of the app itself; decides the sandbox. */
  appOrigin?: string;
}

/**
 * An embedded web page in a sandboxed frame. A frame tells its parent when a load ends but not when a
 * navigation inside it starts, so a page start is reported when the frame is given its address or reloaded.
 */
export function WebView({ initialUrl, html, title, javascriptChannels = [], onWebViewCreated, onPageStarted, onPageFinished, appOrigin }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A fresh frame per load: setting the same address again may be taken as a fragment move, never loading.
  const [generation, setGeneration] = useState(0);
  const callbacks = useRef({ javascriptChannels, onWebViewCreated, onPageStarted, onPageFinished });
  useLayoutEffect(() => {
    callbacks.current = { javascriptChannels, onWebViewCreated, onPageStarted, onPageFinished };
  });

  const url = isWebUrl(initialUrl) ? initialUrl : null;
  // HTML given by the app always runs in an opaque origin: it would otherwise be the app's own.
  const sandbox = useMemo(() => (html !== undefined ? OPAQUE_SANDBOX : url ? sandboxFor(url, appOrigin ?? window.location.origin) : ''), [url, html, appOrigin]);

  useEffect(() => {
    const controller: WebViewController = { reload: () => setGeneration((n) => n + 1) };
    callbacks.current.onWebViewCreated?.(controller);
  }, []);

  useLayoutEffect(() => {
    if (url) callbacks.current.onPageStarted?.(url);
  }, [url, html, generation]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const channels = callbacks.current.javascriptChannels;
      const received = channelMessage(event.data, new Set(channels.map((channel) => channel.name)));
      if (!received) return;
      channels.find((channel) => channel.name === received.channel)?.onMessageReceived(received.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (!url) return null;
  return (
    <iframe
      key={generation}
      ref={frame}
      {...(html === undefined ? { src: url } : { srcDoc: html })}
      title={title}
      sandbox={sandbox}
      allow="autoplay 'none'"
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => callbacks.current.onPageFinished?.(url)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
    />
  );
}

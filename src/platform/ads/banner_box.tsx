import { useEffect, useRef } from 'react';
import { adNetwork, BANNER_SIZES, type AdListener, type BannerSize } from './network';
import { logLine } from '../log';

interface BannerBoxProps {
  unitId: string | undefined;
  size: BannerSize;
  listener: AdListener;
  /** Width of the box; the banner is centred inside it. Defaults to the banner's own width. */
  width?: number | string;
  height?: number;
}

/**
 * Keeps the banner's box in the layout whether or not an ad shows, so a browser (which has no ad network) lays out
 * like a phone with ads; a build without ad ids has no banner to wait for and keeps no empty box.
 */
export function BannerBox({ unitId, size, listener, width, height }: BannerBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!unitId) {
      latest.current('onAdFailedToLoad', { reason: 'no ad unit id in this build' });
      return;
    }
    const network = adNetwork();
    const element = box.current;
    if (!element) return;
    const marginBottom = Math.max(0, Math.round(window.innerHeight - element.getBoundingClientRect().bottom));
    return network.showBanner({ unitId, size, marginBottom }, (kind, details) => latest.current(kind, details));
  }, [unitId, size]);
  const natural = BANNER_SIZES[size];
  if (!unitId) return null;
  return (
    <div
      ref={box}
      data-testid="banner-box"
      aria-hidden="true"
      style={{ width: width ?? natural.width, height: height ?? natural.height, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
    />
  );
}

/** The listener every banner uses: it only writes the event to the console. */
export function logBannerEvent(kind: string, details: Record<string, unknown>): void {
  logLine(`${kind}, ${JSON.stringify(details)}`);
}

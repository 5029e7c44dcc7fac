import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAnimationDriver } from '../../platform/animation';
import { captureRgba, type Capture } from './capture';
import { _ExplosionRenderObject } from './explosion_render_object';
import { logError } from '../../platform/log';

export const BURST_MS = 600;

export interface ExplosionWidgetProps {
  child: ReactNode;
  /** Identity of the capture: kept while equal, discarded when it changes. */
  tag: string;
  explodeOnTap: boolean;
  tapCallback?: () => void;
  /** Lets the child take the whole width it is given instead of its own. */
  fullWidth?: boolean;
}

const rootStyle: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center' };
const canvasStyle: CSSProperties = { position: 'absolute', display: 'none', pointerEvents: 'none', zIndex: 1 };

interface Held {
  tag: string;
  capture: Capture | null;
  /** The capture on its way, shared by the idle pre-capture and a tap that comes before it lands. */
  capturing: Promise<Capture | null> | null;
  tapWaiting: boolean;
  renderObject: _ExplosionRenderObject | null;
}

function heldFor(tag: string): Held {
  return { tag, capture: null, capturing: null, tapWaiting: false, renderObject: null };
}

/** Runs `work` when the browser is idle (or soon, where it cannot say); returns the function that cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(work, { timeout: 1000 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 200);
  return () => window.clearTimeout(id);
}

/** Wraps a child that bursts into dots sampled from its own pixels when tapped. */
export function ExplosionWidget({ child, tag, explodeOnTap, tapCallback, fullWidth = false }: ExplosionWidgetProps) {
  const burstDriver = useAnimationDriver({ duration: BURST_MS });
  const detectorRef = useRef<HTMLDivElement>(null);
  const nodeRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const held = useRef<Held>(heldFor(tag));
  const mounted = useRef(false);

  const renderObject = useCallback((): _ExplosionRenderObject | null => {
    const h = held.current;
    if (!h.renderObject && nodeRef.current && canvasRef.current) {
      h.renderObject = new _ExplosionRenderObject(nodeRef.current, canvasRef.current);
    }
    return h.renderObject;
  }, []);

  const repaint = useCallback(() => {
    const h = held.current;
    const target = renderObject();
    target?.update(h.capture?.byteData ?? null, h.capture?.imageSize ?? null, burstDriver.value);
    detectorRef.current?.toggleAttribute('data-bursting', target?.bursting ?? false);
  }, [burstDriver, renderObject]);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = burstDriver.addListener(repaint);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [burstDriver, repaint]);

  // A new tag drops the capture and the particles with it: the next burst samples the child afresh, and a burst
  // under way gives way to the child at once. In the commit, before any tap or idle work can see the old capture.
  useLayoutEffect(() => {
    if (held.current.tag !== tag) held.current = heldFor(tag);
    if (!held.current.capture) {
      burstDriver.reset();
      repaint();
    }
  }, [tag, burstDriver, repaint]);

  const burst = () => {
    renderObject()?.beginBurst();
    burstDriver.forward(0);
    repaint();
  };

  /** The child's pixels, sampled once per tag; null when there is nothing visible or the view moved on. */
  const capture = useCallback((): Promise<Capture | null> => {
    const h = held.current;
    const node = nodeRef.current;
    if (h.capture) return Promise.resolve(h.capture);
    if (h.capturing) return h.capturing;
    if (!node) return Promise.resolve(null);
    h.capturing = captureRgba(node).then(
      (pixels) => {
        // The view may be gone, or the capture stale, by the time the pixels arrive.
        if (!mounted.current || held.current !== h || pixels.byteData.length === 0) return null;
        h.capture = pixels;
        return pixels;
      },
      (error: unknown) => {
        logError('Explosion capture failed', error);
        return null;
      },
    );
    void h.capturing.finally(() => {
      if (!h.capture) h.capturing = null;
    });
    return h.capturing;
  }, []);

  // Sampling the pixels and making the particles cost a few frames; doing both while the browser is idle keeps the
  // first burst smooth.
  useEffect(() => {
    if (!explodeOnTap) return;
    let cancelPrepare = () => {};
    const cancelCapture = whenIdle(() => {
      void capture().then((pixels) => {
        if (!pixels || !mounted.current) return;
        cancelPrepare = whenIdle(() => {
          if (held.current.capture === pixels) renderObject()?.prepare(pixels.byteData, pixels.imageSize);
        });
      });
    });
    return () => {
      cancelCapture();
      cancelPrepare();
    };
  }, [tag, explodeOnTap, capture, renderObject]);

  const onTap = () => {
    if (!explodeOnTap) {
      tapCallback?.();
      return;
    }
    const h = held.current;
    if (h.capture) burst();
    else if (!h.tapWaiting) {
      // Taps while the pixels are on their way wait for them and burst once.
      h.tapWaiting = true;
      void capture().then((pixels) => {
        h.tapWaiting = false;
        if (pixels && held.current === h) burst();
      });
    }
    tapCallback?.();
  };

  return (
    <div style={rootStyle}>
      <div
        ref={detectorRef}
        onClick={onTap}
        data-explosion-tag={tag}
        style={{ position: 'relative', width: fullWidth ? '100%' : undefined }}
      >
        <div ref={nodeRef}>{child}</div>
        <canvas ref={canvasRef} style={canvasStyle} aria-hidden="true" />
      </div>
    </div>
  );
}

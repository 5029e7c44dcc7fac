import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAnimationDriver } from '../../platform/animation';
import { captureRgba, type Capture } from './capture';
import { _ExplosionRenderObject } from './explosion_render_object';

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
  capturing: boolean;
  renderObject: _ExplosionRenderObject | null;
}

/** Wraps a child that bursts into dots sampled from its own pixels when tapped. */
export function ExplosionWidget({ child, tag, explodeOnTap, tapCallback, fullWidth = false }: ExplosionWidgetProps) {
  const burstDriver = useAnimationDriver({ duration: BURST_MS });
  const detectorRef = useRef<HTMLDivElement>(null);
  const nodeRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const held = useRef<Held>({ tag, capture: null, capturing: false, renderObject: null });
  const mounted = useRef(false);

  // A new tag drops the capture and the particles with it: the next burst samples the child afresh.
  if (held.current.tag !== tag) held.current = { tag, capture: null, capturing: false, renderObject: null };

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

  // A tag change mid-burst shows the child again at once.
  useLayoutEffect(() => {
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

  const onTap = () => {
    if (!explodeOnTap) {
      tapCallback?.();
      return;
    }
    const h = held.current;
    if (!h.capture) {
      const node = nodeRef.current;
      // A second tap while the pixels are on their way waits for the same capture.
      if (node && !h.capturing) {
        h.capturing = true;
        captureRgba(node)
          .then(
            (capture) => {
              // The view may be gone, or the capture stale, by the time the pixels arrive.
              if (!mounted.current || held.current !== h) return;
              if (capture.byteData.length === 0) return; // nothing visible to burst
              h.capture = capture;
              burst();
            },
            (error: unknown) => console.log('Explosion capture failed: ', error),
          )
          .finally(() => {
            h.capturing = false;
          });
      }
    } else {
      burst();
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

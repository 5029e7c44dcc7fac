import { useEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { PolarCoord } from './polar_coord';
import { useLatest } from '../use_latest';

export interface RadialDragGestureDetectorProps {
  onRadialDragStart?: (coord: PolarCoord) => void;
  onRadialDragUpdate?: (coord: PolarCoord) => void;
  onRadialDragEnd?: () => void;
  child: ReactNode;
  /** Shows the child without any gesture handling. */
  stopRotate?: boolean;
  style?: CSSProperties;
}

/** Distance a pointer must travel before a press becomes a drag, so taps on the children stay taps. */
const SLOP_TOUCH = 8;
const SLOP_PRECISE = 3;

interface Pending {
  pointerId: number;
  downX: number;
  downY: number;
  dragging: boolean;
}

/** Reports pan gestures as polar coordinates around the centre of its own area. */
export function RadialDragGestureDetector(props: RadialDragGestureDetectorProps) {
  const { child, stopRotate = false, style } = props;
  const ref = useRef<HTMLDivElement>(null);
  const callbacks = useLatest(props);
  const release = useRef<(() => void) | null>(null);

  useEffect(() => () => release.current?.(), []);

  if (stopRotate) return <div style={style}>{child}</div>;

  const polarCoordFromGlobalOffset = (clientX: number, clientY: number): PolarCoord => {
    const element = ref.current!;
    const rect = element.getBoundingClientRect();
    // The layout size, not the transformed box: the centre of the detector's own area.
    const centre = { x: element.offsetWidth / 2, y: element.offsetHeight / 2 };
    return PolarCoord.fromPoints(centre, { x: clientX - rect.left, y: clientY - rect.top });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (release.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const pending: Pending = { pointerId: event.pointerId, downX: event.clientX, downY: event.clientY, dragging: false };
    const slop = event.pointerType === 'touch' ? SLOP_TOUCH : SLOP_PRECISE;

    const onMove = (e: PointerEvent) => {
      if (e.pointerId !== pending.pointerId) return;
      if (!pending.dragging) {
        if (Math.hypot(e.clientX - pending.downX, e.clientY - pending.downY) < slop) return;
        pending.dragging = true;
        callbacks.current.onRadialDragStart?.(polarCoordFromGlobalOffset(pending.downX, pending.downY));
      }
      callbacks.current.onRadialDragUpdate?.(polarCoordFromGlobalOffset(e.clientX, e.clientY));
    };
    const onUp = (e: PointerEvent) => {
      if (e.pointerId !== pending.pointerId) return;
      const dragged = pending.dragging;
      stop();
      if (!dragged) return;
      if (e.type === 'pointerup') swallowNextClick();
      callbacks.current.onRadialDragEnd?.();
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      release.current = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    release.current = stop;
  };

  return (
    <div ref={ref} style={style} onPointerDown={onPointerDown}>
      {child}
    </div>
  );
}

/** A drag that ends over a child must not also count as a tap on it. */
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

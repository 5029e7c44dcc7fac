import { useEffect, useRef, type ReactNode } from 'react';
import { useAnimationDriver } from '../../platform/animation';
import { useLatest } from '../use_latest';
import { BORDER_PASS_MS, borderLines } from './geometry';

export interface AnimBorderTextProps {
  child: ReactNode;
  /** CSS colour of the frame lines. */
  borderColor: string;
  /** Accepted; the painting does not use them. */
  size?: { width: number; height: number };
  text?: string;
  isAnimating?: boolean;
}

const STROKE = 2;
/** Half the stroke plus the square cap reach past the child's edge. */
const BLEED = STROKE;

/** Paints the frame at progress d onto a context whose origin is the child's top-left corner. */
export function _BorderLinePainter(progress: number, color: string) {
  return (context: CanvasRenderingContext2D, w: number, h: number) => {
    context.strokeStyle = color;
    context.lineWidth = STROKE;
    context.lineCap = 'square';
    context.beginPath();
    for (const [x1, y1, x2, y2] of borderLines(w, h, progress)) {
      context.moveTo(x1, y1);
      context.lineTo(x2, y2);
    }
    context.stroke();
  };
}

/** A child framed by lines whose gaps run round the frame every 600 ms. */
export function AnimBorderText({ child, borderColor }: AnimBorderTextProps) {
  const driver = useAnimationDriver({ duration: BORDER_PASS_MS, autoStart: 'repeat' });
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const colorRef = useLatest(borderColor);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let size = { w: 0, h: 0, ratio: 1 };
    let painted = -1;
    const paint = (force = false) => {
      const d = driver.value;
      // Repaint only when the progress moved (or the box changed).
      if (!force && d === painted) return;
      painted = d;
      const context = canvas.getContext('2d');
      if (!context) return;
      const { w, h, ratio } = size;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(ratio, 0, 0, ratio, BLEED * ratio, BLEED * ratio);
      _BorderLinePainter(d, colorRef.current)(context, w, h);
    };
    const measure = () => {
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      size = { w: box.offsetWidth, h: box.offsetHeight, ratio };
      canvas.width = Math.round((size.w + 2 * BLEED) * ratio);
      canvas.height = Math.round((size.h + 2 * BLEED) * ratio);
      paint(true);
    };
    measure();
    const off = driver.addListener(() => paint());
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(box);
    return () => {
      off();
      observer?.disconnect();
    };
  }, [driver, colorRef]);

  const onClick = () => {
    if (!driver.isAnimating) driver.repeat(0);
  };

  return (
    <div ref={boxRef} onClick={onClick} style={{ position: 'relative', display: 'inline-block' }}>
      {child}
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -BLEED,
          top: -BLEED,
          width: `calc(100% + ${2 * BLEED}px)`,
          height: `calc(100% + ${2 * BLEED}px)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

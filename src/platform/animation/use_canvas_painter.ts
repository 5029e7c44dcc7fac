import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export type Paint = (context: CanvasRenderingContext2D, width: number, height: number) => void;

/**
 * A canvas that fills its parent box, is kept at the device's pixel density, and is repainted by `paint` whenever the
 * caller asks (through the returned function) or its size changes.
 */
export function useCanvasPainter(paint: Paint) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  // The latest painter, in place before any effect of this render can ask for a repaint.
  useLayoutEffect(() => {
    paintRef.current = paint;
  });
  const size = useRef({ width: 0, height: 0, ratio: 1 });

  const repaint = useCallback(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const { width, height, ratio } = size.current;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    if (width === 0 || height === 0) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintRef.current(context, width, height);
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = () => {
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      size.current = { width, height, ratio };
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      repaint();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [repaint]);

  return { canvasRef, repaint };
}

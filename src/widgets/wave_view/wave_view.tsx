import { useEffect, useRef } from 'react';
import { useAnimationDriver, useCanvasPainter } from '../../platform/animation';
import { COLOR_DRIFT_MS, COLOR_TRACKS, cssColor, curvePoints, lerpArgb, waveDurationMs } from './geometry';

/** Paints the translucent band below an undulating edge at phase `value`. */
export function CurvePainter(value: number) {
  return (context: CanvasRenderingContext2D, w: number, h: number) => {
    const { start, control, end } = curvePoints(w, h, value);
    context.fillStyle = 'rgba(255,255,255,' + 60 / 255 + ')';
    context.beginPath();
    context.moveTo(start.x, start.y);
    context.quadraticCurveTo(control.x, control.y, end.x, end.y);
    context.lineTo(w, h);
    context.lineTo(0, h);
    context.closePath();
    context.fill();
  };
}

export interface AnimatedWaveProps {
  /** Logical pixels. */
  height: number;
  /** Wave cycles per 5 seconds. */
  speed: number;
  /** Phase shift in radians. */
  offset: number;
}

/** A band as wide as its parent whose upper edge undulates. */
export function AnimatedWave({ height, speed, offset }: AnimatedWaveProps) {
  const driver = useAnimationDriver({
    duration: waveDurationMs(speed),
    upperBound: 2 * Math.PI,
    autoStart: 'repeat',
  });
  const { canvasRef, repaint } = useCanvasPainter((context, w, h) => CurvePainter(driver.value + offset)(context, w, h));
  useEffect(() => driver.addListener(repaint), [driver, repaint]);
  useEffect(repaint, [offset, repaint]);
  return <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height }} aria-hidden="true" />;
}

/** A top-to-bottom two-colour gradient whose colours drift back and forth every 3 seconds. */
export function AnimatedColorBackground() {
  const driver = useAnimationDriver({ duration: COLOR_DRIFT_MS, autoStart: 'mirror' });
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const paint = () => {
      const t = driver.value;
      const top = cssColor(lerpArgb(COLOR_TRACKS.color1[0], COLOR_TRACKS.color1[1], t));
      const bottom = cssColor(lerpArgb(COLOR_TRACKS.color2[0], COLOR_TRACKS.color2[1], t));
      if (ref.current) ref.current.style.backgroundImage = `linear-gradient(to bottom, ${top}, ${bottom})`;
    };
    paint();
    return driver.addListener(paint);
  }, [driver]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} aria-hidden="true" />;
}

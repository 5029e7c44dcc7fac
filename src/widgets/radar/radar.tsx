import { useEffect } from 'react';
import { useAnimationDriver, useCanvasPainter } from '../../platform/animation';
import { RADAR_TURN_MS, SWEEP_ANGLE, radarGeometry, sweepAngle } from './geometry';

/** Paints the scope: cross-hair, two rings and the 15° sweep turned by `angle`. */
export function RadarPainter(angle: number) {
  return (context: CanvasRenderingContext2D, w: number, h: number) => {
    const { cx, cy, r } = radarGeometry(w, h);
    context.strokeStyle = '#ffffff';
    context.lineWidth = 1.0;
    context.beginPath();
    context.moveTo(cx, cy - r);
    context.lineTo(cx, cy + r);
    context.moveTo(cx - r, cy);
    context.lineTo(cx + r, cy);
    context.stroke();
    for (const i of [2, 3]) {
      context.beginPath();
      context.arc(cx, cy, (r * i) / 3, 0, Math.PI * 2);
      context.stroke();
    }
    context.save();
    context.translate(cx, cy);
    context.rotate(angle);
    // The gradient turns with the wedge: faint at its trailing edge, brightest at the leading one.
    const sweep = context.createConicGradient(0, 0, 0);
    sweep.addColorStop(0, 'rgba(255,255,255,0.01)');
    sweep.addColorStop(SWEEP_ANGLE / (2 * Math.PI), 'rgba(255,255,255,0.5)');
    sweep.addColorStop(1, 'rgba(255,255,255,0.5)');
    context.fillStyle = sweep;
    context.beginPath();
    context.moveTo(0, 0);
    context.arc(0, 0, r, 0, SWEEP_ANGLE);
    context.closePath();
    context.fill();
    context.restore();
  };
}

/** A radar scope whose sweep turns once every 5 seconds; fills the area it is given. */
export function RadarView() {
  const driver = useAnimationDriver({ duration: RADAR_TURN_MS, autoStart: 'repeat' });
  const { canvasRef, repaint } = useCanvasPainter((context, w, h) => RadarPainter(sweepAngle(driver.value))(context, w, h));
  useEffect(() => driver.addListener(repaint), [driver, repaint]);
  return <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} aria-hidden="true" />;
}

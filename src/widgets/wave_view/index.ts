export { AnimatedWave, AnimatedColorBackground, CurvePainter, type AnimatedWaveProps } from './wave_view';
export { waveDurationMs, curvePoints, lerpArgb } from './geometry';

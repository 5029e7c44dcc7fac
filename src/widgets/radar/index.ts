export { RadarView, RadarPainter } from './radar';
export { radarGeometry, SWEEP_ANGLE } from './geometry';

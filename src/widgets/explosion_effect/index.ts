export { ExplosionWidget, BURST_MS, type ExplosionWidgetProps } from './explosion_effect_widget';
export { _Particle, generateParticle, initParticleList, draw, type Rect } from './particle';
export { getColorByPixel, type ImageSize, type RgbaBytes } from './pixel_utils';

import { burstMargins, draw, initParticleList, type _Particle, type Rect } from './particle';
import type { ImageSize, RgbaBytes } from './pixel_utils';

/**
 * The paint side of one capture identity: holds the capture, makes the particles on the first frame of the first
 * burst and keeps them, so every later burst replays the same flights. Paints either the child or the dots.
 */
export class _ExplosionRenderObject {
  byteData: RgbaBytes | null = null;
  imageSize: ImageSize | null = null;
  progress = 0;
  particles: _Particle[] | null = null;
  bound: Rect | null = null;
  private sizedFor = '';
  private nodeSize: { width: number; height: number } | null = null;
  /** Measured and laid out ahead of the first burst, which then only draws. */
  private prepared = false;

  constructor(
    private readonly node: HTMLElement,
    private readonly canvas: HTMLCanvasElement,
  ) {}

  update(byteData: RgbaBytes | null, imageSize: ImageSize | null, progress: number): void {
    this.byteData = byteData;
    this.imageSize = imageSize;
    this.progress = progress;
    this.paint();
  }

  /**
   * Does the first burst's set-up while nothing moves: measures the node, makes the particles and sizes the dot
   * layer, which stays hidden until a burst.
   */
  prepare(byteData: RgbaBytes, imageSize: ImageSize): void {
    if (this.particles) return;
    this.nodeSize = { width: this.node.offsetWidth, height: this.node.offsetHeight };
    const { width, height } = this.nodeSize;
    this.bound ??= { left: 0, top: 0, width, height: 2 * height };
    this.particles = initParticleList(this.bound, byteData, imageSize);
    this.prepareCanvas(width, height);
    this.canvas.style.display = 'none';
    this.prepared = true;
  }

  /** Measures the node afresh for the burst about to start (unless just prepared); frames in between read no layout. */
  beginBurst(): void {
    if (!this.prepared) this.nodeSize = null;
    this.prepared = false;
  }

  get bursting(): boolean {
    return this.byteData !== null && this.imageSize !== null && this.progress !== 0 && this.progress !== 1;
  }

  private paint(): void {
    if (!this.bursting || !this.byteData || !this.imageSize) {
      this.node.style.visibility = '';
      this.canvas.style.display = 'none';
      return;
    }
    this.nodeSize ??= { width: this.node.offsetWidth, height: this.node.offsetHeight };
    const { width, height } = this.nodeSize;
    if (!this.particles) {
      this.bound ??= { left: 0, top: 0, width, height: 2 * height };
      this.particles = initParticleList(this.bound, this.byteData, this.imageSize);
    }
    const context = this.prepareCanvas(width, height);
    this.node.style.visibility = 'hidden';
    if (context) draw(context, this.particles, this.progress);
  }

  /** Sizes the dot layer around the node (the dots are not clipped to it) and clears it. */
  private prepareCanvas(width: number, height: number): CanvasRenderingContext2D | null {
    const canvas = this.canvas;
    const margin = burstMargins(height);
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    const cssWidth = width + 2 * margin.side;
    const cssHeight = height + margin.top + margin.bottom;
    const key = `${cssWidth}x${cssHeight}@${ratio}`;
    if (key !== this.sizedFor) {
      this.sizedFor = key;
      canvas.width = Math.ceil(cssWidth * ratio);
      canvas.height = Math.ceil(cssHeight * ratio);
      canvas.style.left = `${-margin.side}px`;
      canvas.style.top = `${-margin.top}px`;
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${cssHeight}px`;
    }
    canvas.style.display = 'block';
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    // Node coordinates: origin at the node's top-left corner.
    context.setTransform(ratio, 0, 0, ratio, margin.side * ratio, margin.top * ratio);
    return context;
  }
}

import { toCanvas } from 'html-to-image';
import type { ImageSize } from './pixel_utils';

export interface Capture {
  byteData: Uint8ClampedArray;
  imageSize: ImageSize;
}

/** Renders a node to raw RGBA at one pixel per logical pixel. */
export async function captureRgba(node: HTMLElement): Promise<Capture> {
  // Fonts only change glyph shapes, not the sampled colours; skipping them keeps the capture quick.
  const canvas = await toCanvas(node, { pixelRatio: 1, skipFonts: true });
  const width = canvas.width;
  const height = canvas.height;
  const context = canvas.getContext('2d');
  if (!context || width === 0 || height === 0) return { byteData: new Uint8ClampedArray(0), imageSize: { width, height } };
  return { byteData: context.getImageData(0, 0, width, height).data, imageSize: { width, height } };
}

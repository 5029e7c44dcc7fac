/** Raw RGBA bytes: red, green, blue, alpha per pixel, rows top to bottom, no row padding. */
export type RgbaBytes = Uint8ClampedArray | Uint8Array;

export interface ImageSize {
  width: number;
  height: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

function byteAt(bytes: RgbaBytes, byteOffset: number): number {
  const byte = bytes[byteOffset];
  if (byte === undefined) throw new RangeError(`byteOffset ${byteOffset} is outside the ${bytes.length} bytes of the capture`);
  return byte;
}

/** ARGB colour of the pixel at `point`; a point outside the capture is an error, not a guess. */
export function getColorByPixel(byteData: RgbaBytes, imageSize: ImageSize, point: PixelPoint): number {
  const n = Math.trunc((point.y * imageSize.width + point.x) * 4);
  const red = byteAt(byteData, n);
  const green = byteAt(byteData, n + 1);
  const blue = byteAt(byteData, n + 2);
  const alpha = byteAt(byteData, n + 3);
  return alpha * 2 ** 24 + red * 2 ** 16 + green * 2 ** 8 + blue;
}

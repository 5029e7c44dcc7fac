// An animated picture: frame(n) returns the SVG markup of frame n (0 ≤ n < frames).
export interface Animation {
  /** Output file name without extension, under public/assets/images/. */
  name: string;
  width: number;
  height: number;
  frames: number;
  /** Time each frame is shown, in milliseconds (GIF keeps hundredths). */
  delayMs: number;
  /**
   * Colour of the surface the picture sits on in the app. Half-covered edge pixels are blended onto it, since a
   * GIF pixel is either fully opaque or fully transparent. Absent: the picture is opaque.
   */
  matte?: string;
  frame(n: number): string;
}

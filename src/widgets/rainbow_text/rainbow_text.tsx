import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAnimationDriver } from '../../platform/animation';
import { logLine } from '../../platform/log';
import { useLatest } from '../use_latest';

export interface RainbowTextProps {
  /** CSS colours of the flowing gradient. */
  colors: string[];
  text: string;
  /** Accepted; the flow always loops. */
  loop?: boolean;
}

export const RAINBOW_FLOW_MS = 1000;

/** Remembers the painted size of the text and logs it when it changes. */
export class SizeTracker {
  width = 0;
  height = 0;

  onSizeCallBack(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    this.width = width;
    this.height = height;
    logLine('onSizeCallBack:' + `Size(${width.toFixed(1)}, ${height.toFixed(1)})`);
  }
}

/**
 * Gradient fill of the text, one text width long, repeating, shifted right by value × width: seamless from 1 back
 * to 0. Null before the first measurement or without colours: the text is drawn plainly.
 */
export function rainbowFill(colors: readonly string[], width: number, value: number): CSSProperties | null {
  if (colors.length === 0 || !(width > 0)) return null;
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return {
    backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
    backgroundSize: `${width}px 100%`,
    backgroundRepeat: 'repeat-x',
    backgroundPosition: `${value * width}px 0`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
}

/** Text whose glyphs are filled with a colour gradient flowing left to right, once per second. */
export function RainbowText({ colors, text }: RainbowTextProps) {
  const driver = useAnimationDriver({ duration: RAINBOW_FLOW_MS, autoStart: 'repeat' });
  const ref = useRef<HTMLSpanElement>(null);
  const [tracker] = useState(() => new SizeTracker());
  const colorsRef = useLatest(colors);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let applied = false;
    const paint = () => {
      const fill = rainbowFill(colorsRef.current, tracker.width, driver.value);
      if (fill) {
        element.style.backgroundImage = String(fill.backgroundImage);
        element.style.backgroundSize = String(fill.backgroundSize);
        element.style.backgroundRepeat = 'repeat-x';
        element.style.backgroundPosition = String(fill.backgroundPosition);
        element.style.setProperty('-webkit-background-clip', 'text');
        element.style.backgroundClip = 'text';
        element.style.color = 'transparent';
        applied = true;
      } else if (applied) {
        element.style.backgroundImage = '';
        element.style.color = '';
        applied = false;
      }
    };
    const measure = () => tracker.onSizeCallBack(element.offsetWidth, element.offsetHeight);
    measure();
    paint();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    const off = driver.addListener(paint);
    return () => {
      off();
      observer?.disconnect();
    };
  }, [driver, tracker, colorsRef]);

  // A rebuild that finds the flow stopped starts it again.
  useEffect(() => {
    if (!driver.isAnimating) driver.repeat(0);
  });

  return (
    <span
      ref={ref}
      style={{ display: 'inline-block', fontSize: 20, whiteSpace: 'pre-wrap', isolation: 'isolate', willChange: 'background-position' }}
    >
      {text}
    </span>
  );
}

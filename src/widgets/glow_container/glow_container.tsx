import { useEffect, useRef } from 'react';
import { useAnimationDriver } from '../../platform/animation';
import { useLatest } from '../use_latest';

export interface GlowContainerProps {
  /** CSS colour of the glow. */
  glowColor: string;
  /** Address of the picture; stretched to fill. */
  imagePath: string;
  startGlow: boolean;
}

export const GLOW_SWING_MS = 1000;
export const GLOW_MAX_INSET = 10;

/** Inset of the picture at a driver value: the value while glowing, else none. */
export function glowInset(value: number, startGlow: boolean): number {
  return startGlow ? value : 0;
}

/** A picture filling its area that, while glowing, pulses inward and shows a coloured glow in the freed border. */
export function GlowContainer({ glowColor, imagePath, startGlow }: GlowContainerProps) {
  // Swings 0 → 10 → 0 every 2 seconds whether or not the glow is on.
  const driver = useAnimationDriver({ duration: GLOW_SWING_MS, upperBound: GLOW_MAX_INSET, autoStart: 'mirror' });
  const boxRef = useRef<HTMLDivElement>(null);
  const glowing = useLatest(startGlow);

  useEffect(() => {
    const place = () => {
      if (boxRef.current) boxRef.current.style.inset = `${glowInset(driver.value, glowing.current)}px`;
    };
    place();
    return driver.addListener(place);
  }, [driver, glowing]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }} aria-hidden="true">
      <div
        ref={boxRef}
        data-glow={startGlow ? 'on' : 'off'}
        style={{
          position: 'absolute',
          inset: glowInset(driver.value, startGlow),
          backgroundImage: `url("${imagePath}")`,
          backgroundSize: '100% 100%',
          boxShadow: `0 0 8px 8px ${glowColor}`,
        }}
      />
    </div>
  );
}

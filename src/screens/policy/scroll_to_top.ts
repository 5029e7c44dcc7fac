import { AnimationDriver, Curves } from '../../platform/animation';

/** Scrolls the element to offset 0 over the duration with an ease-out curve, on the frame-driven driver. */
export function animateScrollTop(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  if (from === 0) return;
  const driver = new AnimationDriver({ duration: durationMs, curve: Curves.easeOut });
  driver.addListener((d) => {
    element.scrollTop = from * (1 - d.value);
  });
  driver.addStatusListener((status) => {
    if (status === 'completed') driver.dispose();
  });
  driver.forward(0);
}

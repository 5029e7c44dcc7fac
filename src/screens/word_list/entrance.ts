import { AnimationDriver, Curves, prefersReducedMotion } from '../../platform/animation';
import { appWidth } from '../../platform/navigator/column';

export const ENTRANCE_MS = 375;
/** Rows start one after another, a sixth of the duration apart. */
export const ENTRANCE_STAGGER_MS = ENTRANCE_MS / 6;

/**
 * The list's entrance: the rows visible when the list is first shown slide in from half the screen width while fading
 * in, staggered by their index. Rows are collected while they mount; `start` then measures once and runs one
 * frame-driven driver for all of them, writing styles directly so no row re-renders per frame.
 */
export class ListEntrance {
  private pending = new Map<HTMLElement, number>();
  private running = new Map<HTMLElement, number>();
  private accepting = true;
  private driver: AnimationDriver | null = null;

  /** Called by a row as it mounts; rows mounted after the first show never animate. */
  add(element: HTMLElement, index: number): void {
    if (this.accepting) this.pending.set(element, index);
  }

  /** A row leaving (swiped away, or the list unmounting) stops being animated. */
  remove(element: HTMLElement): void {
    this.pending.delete(element);
    if (this.running.delete(element)) clearStyle(element);
  }

  /** Runs once, in the list's layout effect, before the first paint of the rows. */
  start(viewport: HTMLElement): void {
    if (!this.accepting) return;
    this.accepting = false;
    if (prefersReducedMotion()) {
      // The rows are simply there.
      this.pending.clear();
      return;
    }
    const bottom = viewport.scrollTop + viewport.clientHeight;
    const base = viewport.getBoundingClientRect().top - viewport.scrollTop;
    let last = -1;
    for (const [element, index] of this.pending) {
      if (element.getBoundingClientRect().top - base < bottom) {
        this.running.set(element, index);
        last = Math.max(last, index);
      }
    }
    this.pending.clear();
    if (this.running.size === 0) return;
    const half = appWidth() / 2;
    const total = ENTRANCE_MS + ENTRANCE_STAGGER_MS * last;
    const driver = new AnimationDriver({ duration: total });
    this.driver = driver;
    const paint = () => {
      const elapsed = driver.progress * total;
      for (const [element, index] of this.running) {
        const t = Math.min(1, Math.max(0, (elapsed - index * ENTRANCE_STAGGER_MS) / ENTRANCE_MS));
        const c = Curves.ease(t);
        element.style.opacity = String(c);
        element.style.transform = c === 1 ? '' : `translateX(${(1 - c) * half}px)`;
      }
    };
    paint();
    driver.addListener(paint);
    driver.addStatusListener((status) => {
      if (status !== 'completed') return;
      for (const element of this.running.keys()) clearStyle(element);
      this.running.clear();
      driver.dispose();
    });
    driver.forward(0);
  }

  /** Also lets a list that is mounted again (React's development double mount) start over. */
  dispose(): void {
    this.accepting = true;
    this.driver?.dispose();
    this.driver = null;
    for (const element of this.running.keys()) clearStyle(element);
    this.running.clear();
    this.pending.clear();
  }
}

function clearStyle(element: HTMLElement): void {
  element.style.opacity = '';
  element.style.transform = '';
}

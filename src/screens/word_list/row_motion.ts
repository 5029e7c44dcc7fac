// How a word row moves: the card slides sideways and the row folds away, each on one frame-driven driver that writes
// styles straight to the elements, so a moving row renders nothing.
import { AnimationDriver, Curves } from '../../platform/animation';
import { directionOf, type SwipeDirection } from './swipe';

const MOVE_MS = 200;
const RESIZE_MS = 300;
const ROW_GAP = 8;

export class RowMotion {
  /** Where the card stands, in pixels from its resting place. */
  offset = 0;
  private driver: AnimationDriver | null = null;

  /**
   * @param row the row (it folds away), @param card the card in it (it slides), @param onDirection told the side the
   * card moves towards, so the row can show what lies behind it.
   */
  constructor(
    private readonly row: () => HTMLElement | null,
    private readonly card: () => HTMLElement | null,
    private readonly onDirection: (direction: SwipeDirection) => void,
  ) {}

  /** Puts the card `x` pixels from its place at once: a drag follows the pointer with it. */
  moveTo(x: number): void {
    this.offset = x;
    const card = this.card();
    if (card) card.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    this.row()?.classList.toggle('wl-moving', x !== 0);
    const direction = directionOf(x);
    if (direction) this.onDirection(direction);
  }

  /** Slides the card to `to`; resolves once it is there. */
  slide(to: number): Promise<void> {
    const from = this.offset;
    return this.run(MOVE_MS, (v) => this.moveTo(from + (to - from) * v));
  }

  /** Folds the row to nothing, its gap with it. */
  collapse(): Promise<void> {
    const row = this.row();
    if (!row) return Promise.resolve();
    const height = row.getBoundingClientRect().height;
    row.style.overflow = 'hidden';
    return this.run(RESIZE_MS, (v) => {
      row.style.height = `${height * (1 - v)}px`;
      row.style.marginBottom = `${ROW_GAP * (1 - v)}px`;
    });
  }

  /** Unfolds a row that was folded, at once. */
  unfold(): void {
    const row = this.row();
    if (!row) return;
    row.style.height = '';
    row.style.marginBottom = '';
  }

  /** The width a swipe slides the card by: its own. */
  width(): number {
    return this.card()?.getBoundingClientRect().width ?? window.innerWidth;
  }

  /** Stops whatever runs; the card stays where it is. */
  stop(): void {
    this.driver?.dispose();
    this.driver = null;
  }

  private run(duration: number, step: (value: number) => void): Promise<void> {
    this.stop();
    const driver = new AnimationDriver({ duration, curve: Curves.easeOut });
    this.driver = driver;
    return new Promise((resolve) => {
      driver.addListener(() => step(driver.value));
      driver.addStatusListener((status) => {
        if (status === 'completed') {
          driver.dispose();
          resolve();
        }
      });
      driver.forward(0);
    });
  }
}

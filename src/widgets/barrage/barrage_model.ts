export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_SHOW_COUNT = 10;
export const DEFAULT_PADDING = 5.0;
export const DEFAULT_DURATION_MS = 10_000;
const COUNTER_LIMIT = 100_000;

export function laneHeightOf(height: number, showCount = DEFAULT_SHOW_COUNT, padding = DEFAULT_PADDING): number {
  return (height - 2 * padding) / showCount;
}

/**
 * Top of the item with running number n: items fill the lanes in order, and every other pass sits half a lane lower,
 * except in the last lane, where that would leave the area.
 */
export function _computeTop(n: number, laneHeight: number, showCount = DEFAULT_SHOW_COUNT, padding = DEFAULT_PADDING): number {
  const lane = n % showCount;
  const pass = Math.floor(n / showCount);
  const shifted = pass % 2 === 1 && lane !== showCount - 1;
  return lane * laneHeight + padding + (shifted ? laneHeight / 2 : 0);
}

export interface _BarrageTransitionItem<Child> {
  readonly id: string;
  readonly top: number;
  readonly bottom: number;
  readonly child: Child;
  readonly duration: number;
  readonly onComplete: (id: string) => void;
  /** Unique per item for the item's lifetime; the identity text may repeat within one millisecond. */
  readonly key: number;
}

/** Local date and time in ISO-8601 without a zone, as "2024-05-01T09:03:04.005". */
export function localIsoTime(date: Date): string {
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The lane bookkeeping of a barrage, free of any view. */
export class BarrageModel<Child> {
  readonly items: _BarrageTransitionItem<Child>[] = [];
  counter = 0;
  height: number | null = null;
  width: number | null = null;
  private nextKey = 0;

  constructor(
    private readonly initSize: Size,
    readonly showCount = DEFAULT_SHOW_COUNT,
    readonly padding = DEFAULT_PADDING,
    private readonly random: () => number = Math.random,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Records the area's size at a layout; later items are laid out in it. */
  layout(size: Size): void {
    this.height = size.height;
    this.width = size.width;
  }

  addBarrage(child: Child, duration: number = DEFAULT_DURATION_MS): _BarrageTransitionItem<Child> {
    if (this.height === null) {
      this.height = this.initSize.height;
      this.width = this.initSize.width;
    }
    let n: number;
    if (this.items.length > 0) {
      n = this.counter;
      this.counter++;
    } else {
      this.counter++;
      n = 0;
    }
    const laneHeight = laneHeightOf(this.height, this.showCount, this.padding);
    const top = _computeTop(n, laneHeight, this.showCount, this.padding);
    if (this.counter > COUNTER_LIMIT) this.counter = 0;
    const id = `${localIsoTime(this.now())}:${Math.floor(this.random() * 1000)}`;
    const item: _BarrageTransitionItem<Child> = {
      id,
      top,
      bottom: this.height - top - laneHeight,
      child,
      duration,
      onComplete: this._onComplete,
      key: this.nextKey++,
    };
    this.items.push(item);
    return item;
  }

  clear(): void {
    this.items.length = 0;
  }

  private _onComplete = (_id: string): void => {};
}

/**
 * Crossing time, in whole seconds, of each initial item. A zero-second item would finish before it is ever drawn and
 * never come back, so the draw starts at one second.
 */
export function initialDurationMs(random: () => number = Math.random): number {
  return (1 + Math.floor(random() * 9)) * 1000;
}

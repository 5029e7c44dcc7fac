import { useEffect, useImperativeHandle, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { BarrageModel, DEFAULT_DURATION_MS, initialDurationMs, type _BarrageTransitionItem, type Size } from './barrage_model';
import { BarrageTransition } from './barrage_transition';

/** What the owner reaches through the barrage's ref. */
export interface BarrageState {
  /** Adds one item; with `update` the view shows it at once, otherwise at its next rebuild. */
  addBarrage(child: ReactNode, update?: boolean, duration?: number): void;
  readonly items: readonly _BarrageTransitionItem<ReactNode>[];
}

export interface BarrageProps {
  initBarrages: ReactNode[];
  /** Size of the area until the first layout. */
  initSize: Size;
  showCount?: number;
  padding?: number;
  /** Accepted; has no effect. */
  randomOffset?: number;
  ref?: Ref<BarrageState>;
}

/** Small views flying right to left across the area, each in its own lane and at its own pace, endlessly. */
export function Barrage({ initBarrages, initSize, showCount, padding, ref }: BarrageProps) {
  const [model] = useState(() => {
    const made = new BarrageModel<ReactNode>(initSize, showCount, padding);
    for (const view of initBarrages) made.addBarrage(view, initialDurationMs());
    return made;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      addBarrage(child, update = false, duration = DEFAULT_DURATION_MS) {
        model.addBarrage(child, duration);
        if (update) rebuild();
      },
      get items() {
        return model.items;
      },
    }),
    [model],
  );

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    model.layout({ width: root.clientWidth, height: root.clientHeight });
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => model.layout({ width: root.clientWidth, height: root.clientHeight }));
    observer.observe(root);
    return () => observer.disconnect();
  }, [model]);

  return (
    <div ref={rootRef} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} data-barrage="">
      {model.items.map((item) => (
        <div key={item.key} style={{ position: 'absolute', left: 0, right: 0, top: item.top, bottom: item.bottom }}>
          <BarrageTransition
            child={item.child}
            duration={item.duration}
            direction="rtl"
            onComplete={() => item.onComplete(item.id)}
          />
        </div>
      ))}
    </div>
  );
}

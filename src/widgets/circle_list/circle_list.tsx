/*
 * Lays children out at equal steps on a ring and turns them together, first by an optional
 * start-up turn and then by drags. Two stacked detectors, one around the ring and one around the
 * children, feed the same handlers. These pass samples to one drag model and copy its rotation
 * into state, which triggers the redraw. The layers ignore pointers themselves and only the ring
 * and the child boxes accept them, so the upper layer does not block the ring below.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAnimationDriver, useAnimationValue, Curves } from '../../platform/animation';
import { appWidth } from '../../platform/navigator/column';
import { _DragModel } from './drag_model';
import { childBoxSide, childCircleRadius, defaultOuterRadius, getChildPoint } from './geometry';
import type { PolarCoord } from './polar_coord';
import { RadialDragGestureDetector } from './radial_drag_gesture_detector';
import type { AnimationSetting, DragAngleRange, RotateMode } from './types';
import { useLatest } from '../use_latest';

export interface CircleListProps {
  children: ReactNode[];
  centerWidget?: ReactNode;
  /** Offset of the whole circle in its box: x to the right, y upwards. */
  origin: { x: number; y: number };
  /**
   * Pixels; defaults to half the smaller side of the app's area, so a 412-wide portrait phone
   * gives 206.
   */
  outerRadius?: number;
  /**
   * Pixels; defaults to half the outer radius. The difference between the two is the width of the
   * ring.
   */
  innerRadius?: number;
  /**
   * Pixels taken off the arc length that falls to each child; a larger value shrinks the boxes and
   * leaves their centres in place.
   */
  childrenPadding?: number;
  /**
   * Radians added to the dragged rotation once the start-up turn is over; dragAngleRange does not
   * count it.
   */
  initialAngle?: number;
  /**
   * Turns each box back by the circle's rotation, so its content stays upright while it travels
   * round.
   */
  isChildrenVertical?: boolean;
  innerCircleRotateWithChildren?: boolean;
  /**
   * Read at mount only, as the initial value of state; changing it later neither starts nor stops
   * the turn.
   */
  showInitialAnimation?: boolean;
  outerCircleColor?: string;
  innerCircleColor?: string;
  rotateMode?: RotateMode;
  dragAngleRange?: DragAngleRange;
  animationSetting?: AnimationSetting;
  /** A CSS gradient for the ring, over its colour. */
  gradient?: string;
  /**
   * Gets the point where the pointer went down, not the one where the movement became a drag.
   */
  onDragStart?: (coord: PolarCoord) => void;
  onDragUpdate?: (coord: PolarCoord) => void;
  onDragEnd?: () => void;
}

/**
 * Kept at module level so its identity is stable; a function made anew in each render would make
 * React resubscribe each time.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useScreenMinSide(): number {
  // The snapshot is a plain number, so a resize that leaves the smaller side unchanged causes no
  // render. The last function serves server rendering, where there is no window.
  return useSyncExternalStore(
    subscribeResize,
    () => Math.min(appWidth(), window.innerHeight),
    () => 0,
  );
}

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0 };

/** Children on a ring around a centre view; dragging the ring or a child turns the children. */
export function CircleList(props: CircleListProps) {
  const {
    children,
    centerWidget,
    origin,
    childrenPadding = 10,
    initialAngle = 0,
    isChildrenVertical = true,
    innerCircleRotateWithChildren = false,
    showInitialAnimation = false,
    outerCircleColor = 'transparent',
    innerCircleColor = 'transparent',
    rotateMode = 'allRotate',
    dragAngleRange,
    animationSetting,
    gradient,
  } = props;
  const minSide = useScreenMinSide();
  const R = props.outerRadius ?? defaultOuterRadius(minSide, minSide);
  const r = props.innerRadius ?? R / 2;

  // The lazy initializer keeps one model for the life of the component, so the rotation of
  // finished drags survives renders.
  const [dragModel] = useState(() => new _DragModel());
  // Mirrors the model's rotation, because changing the model alone would not cause a render.
  const [angleDiff, setAngleDiff] = useState(0);
  // True once the rotation follows drags; false while the start-up turn plays.
  const [isAnimationStop, setAnimationStop] = useState(!showInitialAnimation);
  const intro = useAnimationDriver({ duration: animationSetting?.duration ?? 1500, curve: animationSetting?.curve ?? Curves.easeOut });
  const introValue = useAnimationValue(intro);
  const callbacks = useLatest(props);

  useEffect(() => {
    if (isAnimationStop) return;
    // The listener is attached before the animation starts, so completion cannot be missed.
    // Completion flips the flag, and the effect's cleanup then removes the listener.
    const off = intro.addStatusListener((status) => {
      if (status === 'completed') setAnimationStop(true);
    });
    intro.forward(0);
    return off;
  }, [intro, isAnimationStop]);

  // Limits the accumulated rotation, not a single drag: with a range of 0 to 1, a rotation of 2
  // becomes 1. Without a range the angle passes unchanged.
  const clampAngle = (angle: number) =>
    dragAngleRange ? Math.min(dragAngleRange.end, Math.max(dragAngleRange.start, angle)) : angle;

  const onDragStart = (coord: PolarCoord) => {
    dragModel.onDragStart(coord);
    setAngleDiff(dragModel.angleDiff);
    callbacks.current.onDragStart?.(coord);
  };
  const onDragUpdate = (coord: PolarCoord) => {
    // dragTo stores the clamped value in the model, so the next drag continues from what is drawn.
    // The caller's callback gets the raw sample, without the clamp.
    setAngleDiff(dragModel.dragTo(coord, clampAngle));
    callbacks.current.onDragUpdate?.(coord);
  };
  const onDragEnd = () => {
    dragModel.onDragEnd();
    setAngleDiff(dragModel.angleDiff);
    callbacks.current.onDragEnd?.();
  };

  // The start-up turn runs from 0 to −2π, anticlockwise on screen: a value of 0.25 gives −π/2, and
  // the final −2π looks the same as 0.
  const rotation = isAnimationStop ? angleDiff + initialAngle : -2 * Math.PI * introValue;
  // Drags are also off during the start-up turn, when the rotation drawn does not come from the
  // drag model.
  const stopRotate = rotateMode === 'stopRotate' || !isAnimationStop;
  const m = childCircleRadius(R, r);
  const n = children.length;
  const s = childBoxSide(m, n, childrenPadding);
  // CSS moves down for positive y while origin.y points up, hence the sign change.
  const shift: CSSProperties = { transform: `translate(${origin.x}px, ${-origin.y}px)` };
  // The ring and the children each take drags, both turning the same circle.
  const dragLayer = {
    stopRotate,
    onRadialDragStart: onDragStart,
    onRadialDragUpdate: onDragUpdate,
    onRadialDragEnd: onDragEnd,
    style: { ...layer, ...shift, width: 2 * R, height: 2 * R, pointerEvents: 'none' } as CSSProperties,
  };

  return (
    <div style={{ position: 'relative', width: 2 * R, height: 2 * R, flex: 'none' }} data-circle-list="">
      <RadialDragGestureDetector
        {...dragLayer}
        child={
          <div
            data-circle-ring=""
            style={{
              width: 2 * R,
              height: 2 * R,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `${R - r}px solid ${outerCircleColor}`,
              background: gradient,
              touchAction: 'none',
              pointerEvents: 'auto',
            }}
          />
        }
      />
      <RadialDragGestureDetector
        {...dragLayer}
        child={
          <div
            data-circle-children=""
            style={{ position: 'relative', width: 2 * R, height: 2 * R, transform: `rotate(${rotation}rad)` }}
          >
            {children.map((child, i) => {
              // Positions leave out the rotation, which the parent's transform applies to all
              // boxes at once. That transform sits inside the detector's own element, so the area
              // used to measure drag angles does not turn with the children.
              const { left, top } = getChildPoint(i, n, m, s, R);
              return (
                <div
                  key={i}
                  data-circle-child={i}
                  style={{
                    position: 'absolute',
                    left,
                    top,
                    width: s,
                    height: s,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    transform: isChildrenVertical ? `rotate(${-rotation}rad)` : undefined,
                    touchAction: 'none',
                    pointerEvents: 'auto',
                  }}
                >
                  {child}
                </div>
              );
            })}
          </div>
        }
      />
      <div
        data-circle-center=""
        style={{
          ...layer,
          ...shift,
          left: R - r,
          top: R - r,
          width: 2 * r,
          height: 2 * r,
          borderRadius: '50%',
          background: innerCircleColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          rotate: innerCircleRotateWithChildren ? `${rotation}rad` : undefined,
        }}
      >
        {centerWidget}
      </div>
    </div>
  );
}

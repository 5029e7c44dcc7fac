export { CircleList, type CircleListProps } from './circle_list';
export { RadialDragGestureDetector, type RadialDragGestureDetectorProps } from './radial_drag_gesture_detector';
export { _DragModel } from './drag_model';
export { PolarCoord, type Point } from './polar_coord';
export { childBoxSide, childCircleRadius, getChildPoint } from './geometry';
export type { AnimationSetting, DragAngleRange, RotateMode } from './types';

export { AnimationDriver, type AnimationDriverOptions, type AnimationMode, type AnimationStatus } from './driver';
export { Curves, type Curve } from './curves';
export { setFrameSource, ManualFrames, type FrameSource } from './frame_scheduler';
export { useAnimationDriver, useAnimationValue, type UseAnimationDriverOptions } from './use_animation_driver';
export { useCanvasPainter, type Paint } from './use_canvas_painter';
export { prefersReducedMotion } from './reduced_motion';

export { Barrage, type BarrageProps, type BarrageState } from './barrage';
export { BarrageTransition, type TransitionDirection, slideOffset } from './barrage_transition';
export { _computeTop, laneHeightOf, BarrageModel, type Size } from './barrage_model';

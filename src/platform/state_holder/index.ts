export { StateHolder } from './state_holder';
export type { StateObserver } from './state_holder';

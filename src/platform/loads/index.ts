export { LoadStore, type Load, type LoadKey, type LoadState } from './load_store';
export { loads } from './store';
export { dataOf, IDLE, useLoad, type LoadOptions, type LoadView, type Visibility } from './use_load';

import { LoadStore } from './load_store';

/** The app's one store of loads: screens read from it, and changes to what they show invalidate its keys. */
export const loads = new LoadStore();

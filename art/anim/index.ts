import type { Animation } from './types';

export const animations: Animation[] = [];

/*
 * Gathers the four animations into one array, in a fixed order.
 */
import { bell } from './bell';
import { pkIcon } from './pk_icon';
import { search } from './search';
import { spm } from './spm';
import type { Animation } from './types';

export const animations: Animation[] = [pkIcon, bell, search, spm];

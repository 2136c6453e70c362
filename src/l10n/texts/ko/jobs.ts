/*
 * An empty Korean table, checked against the English keys.
 */
import type { en } from '../jobs';

export const ko: typeof en = {};

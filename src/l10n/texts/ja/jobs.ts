/*
 * An empty Japanese table, checked against the English keys.
 */
import type { en } from '../jobs';

export const ja: typeof en = {};

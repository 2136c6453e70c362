/*
 * Supplies no Korean texts; its type follows the English table.
 */
import type { en } from '../server';

export const ko: typeof en = {};

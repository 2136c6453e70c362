/*
 * Supplies no Japanese texts; its type follows the English table.
 */
import type { en } from '../server';

export const ja: typeof en = {};

/*
 * Holds no Korean texts; the type-only import ties its keys to English.
 */
import type { en } from '../custom';

export const ko: typeof en = {};

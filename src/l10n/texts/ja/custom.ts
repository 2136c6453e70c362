/*
 * Holds no Japanese texts; the type-only import ties its keys to English.
 */
import type { en } from '../custom';

export const ja: typeof en = {};

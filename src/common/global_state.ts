import type { PreferenceStore } from '../platform/preferences/preference_store';

/**
 * The state that start-up fills in and services read. It lives apart from `Global`, whose start-up
 * steps import those services.
 */
export const GlobalState: { prefs: PreferenceStore | null } = { prefs: null };

export const PrefKeys = {
  isFirstOpen: 'orvane.isFirstOpen',
  waterMark: 'sp_open_water_mark',
  lastPicture: 'record_last_picture',
  notShowFaceDialog: 'isNotShowFaceDialog',
  firebaseId: 'KEY_FIREBASE_ID',
} as const;

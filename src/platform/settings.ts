// Every configurable value of the app. Defaults point at the embedded hosts; each can be
// overridden at build time by APP_<NAME> (see README).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function str(name: string, fallback: string): string {
  const v = env[`APP_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

function bool(name: string, fallback: boolean): boolean {
  const v = env[`APP_${name}`];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

export interface DefaultAuthor {
  designerName: string;
  profileUrl: string;
  avatar: string;
}

export const Settings = {
  /** API host, production and test; a path is taken relative to the page's origin. */
  apiBaseUrl: str('API_BASE_URL', '/api'),
  apiTestBaseUrl: str('API_TEST_BASE_URL', '/api'),
  videoBaseUrl: str('VIDEO_BASE_URL', '/video'),
  /** Sent as "cp" with the catalogue request. */
  catalogueStoreId: str('CATALOGUE_STORE_ID', 'quelvix_store'),
  /** Server URLs of the two sample faces, per host. */
  sampleGirlVideoUrl: str('SAMPLE_GIRL_VIDEO_URL', '/video/files/samples/default_sample_girl.png'),
  sampleManVideoUrl: str('SAMPLE_MAN_VIDEO_URL', '/video/files/samples/default_sample_man.png'),
  sampleGirlApiUrl: str('SAMPLE_GIRL_API_URL', '/api/files/samples/default_sample_girl.png'),
  sampleManApiUrl: str('SAMPLE_MAN_API_URL', '/api/files/samples/default_sample_man.png'),
  /** Five lower-case letters that salt every request signature. */
  signWord: str('SIGN_WORD', 'qvlxs'),
  packageName: str('PACKAGE_NAME', 'com.quelvix.faceswap'),
  appName: str('APP_NAME', 'Quelvix'),
  adjustTokenAndroid: str('ADJUST_TOKEN_ANDROID', ''),
  adjustTokenIos: str('ADJUST_TOKEN_IOS', ''),
  /** JSON of the web analytics configuration; empty keeps analytics to the log echo. */
  firebaseConfig: str('FIREBASE_CONFIG', ''),
  /** Devices: the native analytics SDK, configured by the project files packaged with the app. */
  firebaseNative: bool('FIREBASE_NATIVE', false),
  iosStoreId: str('IOS_STORE_ID', '0000000000'),
  defaultAuthor: {
    designerName: str('DEFAULT_AUTHOR_NAME', 'Quelvix'),
    profileUrl: str('DEFAULT_AUTHOR_URL', ''),
    avatar: str('DEFAULT_AUTHOR_AVATAR', ''),
  } as DefaultAuthor,
  supportEmail: str('SUPPORT_EMAIL', 'support@quelvix.example'),
  release: bool('RELEASE', true),
};

/** Absolute URL of a setting that may be a path on this origin. */
export function resolveUrl(urlOrPath: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(urlOrPath)) return urlOrPath;
  const origin = typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'https://127.0.0.1:8443';
  return origin + (urlOrPath.startsWith('/') ? '' : '/') + urlOrPath;
}

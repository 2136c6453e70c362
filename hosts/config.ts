// The hosts read the same APP_* settings the app is built with, so signatures and paths agree.

export interface HostsConfig {
  /** Path each host is served at, without a trailing "/". */
  apiBasePath: string;
  videoBasePath: string;
  signWord: string;
  packageName: string;
  catalogueStoreId: string;
  sampleGirlVideoUrl: string;
  sampleManVideoUrl: string;
  sampleGirlApiUrl: string;
  sampleManApiUrl: string;
}

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const v = env[`APP_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

/** The path part of a base URL setting ("/api", or the pathname of an absolute URL). */
export function basePathOf(setting: string): string {
  let path = /^[a-z][a-z0-9+.-]*:\/\//i.test(setting) ? new URL(setting).pathname : setting;
  if (!path.startsWith('/')) path = '/' + path;
  path = path.replace(/\/+$/, '');
  if (path === '') throw new Error(`A host base URL needs a path of its own, not "${setting}"`);
  return path;
}

export function loadHostsConfig(env: Env = process.env): HostsConfig {
  const config: HostsConfig = {
    apiBasePath: basePathOf(setting(env, 'API_BASE_URL', '/api')),
    videoBasePath: basePathOf(setting(env, 'VIDEO_BASE_URL', '/video')),
    signWord: setting(env, 'SIGN_WORD', 'qvlxs'),
    packageName: setting(env, 'PACKAGE_NAME', 'com.quelvix.faceswap'),
    catalogueStoreId: setting(env, 'CATALOGUE_STORE_ID', 'quelvix_store'),
    sampleGirlVideoUrl: setting(env, 'SAMPLE_GIRL_VIDEO_URL', '/video/files/samples/default_sample_girl.png'),
    sampleManVideoUrl: setting(env, 'SAMPLE_MAN_VIDEO_URL', '/video/files/samples/default_sample_man.png'),
    sampleGirlApiUrl: setting(env, 'SAMPLE_GIRL_API_URL', '/api/files/samples/default_sample_girl.png'),
    sampleManApiUrl: setting(env, 'SAMPLE_MAN_API_URL', '/api/files/samples/default_sample_man.png'),
  };
  const [a, v] = [config.apiBasePath, config.videoBasePath];
  if (a === v || a.startsWith(v + '/') || v.startsWith(a + '/')) {
    throw new Error(`The API host (${a}) and the video-job host (${v}) need separate paths`);
  }
  return config;
}

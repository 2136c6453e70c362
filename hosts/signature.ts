import type { HostsConfig } from './config';
import { md5Hex } from './host_request';

type SignConfig = Pick<HostsConfig, 'signWord' | 'packageName'>;

/** The two hosts' request signatures, each over the timeStamp header of the same request. */
export const Signature = {
  /** API host: MD5 of word + timeStamp + package name. */
  api(config: SignConfig, timeStamp: string): string {
    return md5Hex(`${config.signWord}${timeStamp}${config.packageName}`);
  },
  /** Video-job host: MD5 of word "_" package name "_" platform "_" timeStamp. */
  video(config: SignConfig, platform: string, timeStamp: string): string {
    return md5Hex(`${config.signWord}_${config.packageName}_${platform}_${timeStamp}`);
  },
  isTimeStamp(text: string | null | undefined): text is string {
    return typeof text === 'string' && /^\d{1,20}$/.test(text);
  },
};

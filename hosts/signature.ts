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
  /**
   * Whether a time stamp (microseconds, as the app sends them) lies within `TIME_STAMP_SLACK_MS` of
   * the host's clock: a replayed request, or one stamped in another unit, is refused.
   */
  isFresh(timeStamp: string, hostNowMs: number): boolean {
    return Math.abs(Number(timeStamp) / 1000 - hostNowMs) <= TIME_STAMP_SLACK_MS;
  },
};

export const TIME_STAMP_SLACK_MS = 10 * 60_000;

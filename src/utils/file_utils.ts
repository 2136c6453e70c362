import { Platform } from '../platform/platform';
import { md5Blob } from '../platform/md5';
import { TypedChannel } from '../platform/channels/channel_contract';
import type { UtilChannelContract } from '../platform/channels/small_channels';
import { NativeChannels } from '../platform/native_host/native_channels';
import { Log } from '../platform/log';

const utilChannel = new TypedChannel<UtilChannelContract>(NativeChannels.util);

/** Directories and file digests. */
export class FileUtils {
  /** Creates the directory with its missing parents; an existing one is fine. */
  static mkdir(path: string): Promise<void> {
    return Platform.files.mkdir(path);
  }

  /** Paths of the directory's entries, not recursive; [] when it does not exist. */
  static async list(path: string): Promise<string[]> {
    return (await Platform.files.list(path)).map((e) => e.path);
  }

  /** An app asset ("images/...") is its own key; any other path the MD5 of the file's bytes. */
  static async file2Md5(path: string): Promise<string> {
    if (path.startsWith('images/')) return path;
    return md5Blob(await Platform.files.readBlob(path));
  }

  /** The native copy to public storage; the file's own address when the copy fails. */
  static async copyToExternal(path: string): Promise<string> {
    return (await FileUtils.tryCopyToExternal(path)) ?? `file://${path}`;
  }

  /** The native copy to public storage; null when the copy failed (logged), so a caller can say so. */
  static async tryCopyToExternal(path: string): Promise<string | null> {
    try {
      const answer = await utilChannel.invoke('copyToExternal', path);
      if (typeof answer === 'string' && answer !== '') return answer;
      throw new Error(`copyToExternal answered ${typeof answer}, not a path`);
    } catch (e) {
      Log.e('copyToExternal failed: ', e, e instanceof Error && e.stack ? `\n${e.stack}` : '');
      return null;
    }
  }
}

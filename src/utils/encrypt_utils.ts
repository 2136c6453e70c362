import { md5Text } from '../platform/md5';

export class EncryptUtils {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
  static encodeMd5(text: string): Promise<string> {
    return md5Text(text);
  }
}

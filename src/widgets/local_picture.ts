import { Assets } from '../platform/assets';
import { Platform } from '../platform/platform';
import { useFileSource } from './use_file_source';

/** The file is gone: its address is not handed out again. */
export function forgetLocalPicture(path: string): void {
  Platform.fileSources.forget(path);
}

/** An app asset ("images/...") or a local file as an address a picture can show; null while it is looked up or when the file cannot be read. */
export function useLocalPicture(path: string): string | null {
  const asset = path.startsWith('images/');
  const { src } = useFileSource(asset || path === '' ? null : path);
  return asset ? Assets.url(path) : src;
}

import type { FileSystem } from '../files/files';
import { Clock } from '../clock';

let lastStamp = 0;

/** Where a still goes: the temporary directory, one new name per capture. */
async function stillPath(files: FileSystem): Promise<string> {
  const dir = `${(await files.temporaryDir()).replace(/\/+$/, '')}/camera`;
  await files.mkdir(dir);
  const stamp = Math.max(Clock.now(), lastStamp + 1);
  lastStamp = stamp;
  return `${dir}/CAP_${stamp}.jpg`;
}

/** One capture with `isTakingPicture` set throughout; its JPEG is written as a new still. */
export async function captureStill(controller: { isTakingPicture: boolean }, files: FileSystem, grab: () => Promise<Uint8Array>): Promise<string> {
  controller.isTakingPicture = true;
  try {
    const bytes = await grab();
    const path = await stillPath(files);
    await files.writeBytes(path, bytes);
    return path;
  } finally {
    controller.isTakingPicture = false;
  }
}

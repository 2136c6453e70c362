// Browser side of the page benches: the picked file, streamed into the app's private storage.
import type { FileSystem } from '../src/platform/files/files';
import { parentOf } from '../src/platform/files/files';

export async function importPickedFile(files: FileSystem, path: string): Promise<number> {
  const input = document.querySelector('input[type=file]') as HTMLInputElement;
  await files.mkdir(parentOf(path));
  const w = await files.openWriter(path);
  await w.write(input.files![0]!);
  await w.close();
  return (await files.stat(path))!.size;
}

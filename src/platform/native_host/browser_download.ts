import { Platform } from '../platform';
import { baseName } from '../files/files';
import { Clock } from '../clock';

/** Long enough for the browser to start reading the file before the URL goes. */
const URL_LIFETIME_MS = 60_000;

/** Hands a file to the browser's downloads (the web's stand-in for public storage and the gallery). */
export class BrowserDownload {
  /** Starts the download of an app file under `name` (its own name by default); answers the name used. */
  static async saveFile(path: string, name?: string): Promise<string> {
    const blob = await Platform.files.readBlob(path);
    const fileName = downloadName(name ?? baseName(path));
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    Clock.setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    return fileName;
  }
}

/** A plain file name: no directories, nothing the downloads folder could trip over. */
export function downloadName(name: string): string {
  const n = baseName(name).replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return n === '' ? 'download' : n;
}

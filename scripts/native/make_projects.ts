// Makes the Android and iOS projects from nothing: `cap add` for both, what the app needs from the
// phone written into their manifest and property list, then `cap sync`. The projects stay generated.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import plist from 'plist';
import config from '../../capacitor.config';
import { patchAndroidManifest, patchIosInfo, setAndroidString, type PlistValue } from './native_manifest';

const root = resolve(import.meta.dirname, '../..');
const cap = join(root, 'node_modules', '.bin', 'cap');

/**
 * Blocks until the command ends, so the steps below run strictly in order, and any failure stops
 * the script. A process killed by a signal has a null status, which is why the message falls back
 * to the signal.
 */
function run(args: string[]): void {
  const r = spawnSync(cap, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) throw new Error(`cap ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

function edit(path: string, change: (text: string) => string): void {
  const file = join(root, path);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

// Checked before anything is deleted, so a missing web build leaves the existing native folders as
// they were.
if (!existsSync(join(root, config.webDir ?? 'dist', 'index.html'))) {
  throw new Error('no web build: run `npm run build` first');
}
const appName = config.appName ?? 'Quelvix';

for (const platform of ['android', 'ios']) {
  rmSync(join(root, platform), { recursive: true, force: true });
  // iOS: Swift Package Manager, whose packages Xcode resolves itself; CocoaPods' trunk takes no new pods.
  run(['add', platform, ...(platform === 'ios' ? ['--packagemanager', 'SPM'] : [])]);
}

edit('android/app/src/main/AndroidManifest.xml', (xml) => patchAndroidManifest(xml));
// The inner call's result is the outer call's input, so both strings land in one write.
edit('android/app/src/main/res/values/strings.xml', (xml) =>
  setAndroidString(setAndroidString(xml, 'app_name', appName), 'title_activity_main', appName),
);
edit('ios/App/App/Info.plist', (text) => plist.build(patchIosInfo(plist.parse(text) as Record<string, PlistValue>, appName)));

run(['sync']);
console.log(`native projects made for ${config.appId} (${appName}): android/, ios/`);

// Loads every public/lottie/*/data.json with lottie-web in headless Chromium, fails on any player error,
// and writes a strip of four frames per animation to the folder given (default: a temp folder).
// Run by hand: node scripts/assets/check_lottie.mjs [out_dir]
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = process.argv[2] ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lottie_'));
const names = fs.readdirSync(path.join(root, 'public', 'lottie')).sort();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 4 * 160, height: 160 } });
const errors = [];
page.on('pageerror', (e) => errors.push(e.message));
await page.setContent('<body style="margin:0;background:#1C1B1E;display:flex"></body>');
await page.addScriptTag({ path: path.join(root, 'node_modules', 'lottie-web', 'build', 'player', 'lottie.min.js') });

let failed = false;
for (const name of names) {
  const data = JSON.parse(fs.readFileSync(path.join(root, 'public', 'lottie', name, 'data.json'), 'utf8'));
  const drawn = await page.evaluate((json) => {
    document.body.innerHTML = '';
    const counts = [];
    for (let i = 0; i < 4; i++) {
      const box = document.createElement('div');
      box.style.cssText = 'width:160px;height:160px';
      document.body.appendChild(box);
      // The page's own global, loaded from lottie-web's script above.
      const anim = window.lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false,
        animationData: json });
      anim.goToAndStop((json.op - json.ip) * i / 4, true);
      counts.push({ frames: anim.totalFrames, paths: box.querySelectorAll('path').length });
    }
    return counts;
  }, data);
  const ok = drawn.every((d) => d.frames === data.op - data.ip && d.paths > 0);
  failed ||= !ok;
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}: ${data.w}x${data.h}, ${data.op} frames at ${data.fr} fps, ` +
    `${data.layers.length} layers`);
}
await browser.close();
if (errors.length) console.log('player errors:', errors);
console.log('frames written to', outDir);
process.exit(failed || errors.length ? 1 : 0);

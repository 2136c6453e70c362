import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from '@playwright/test';

// The test doubles' own texts: none may reach what users download.
const DOUBLE_MARKERS = ['no HTTP transport installed'];

test('the release build holds no test double', () => {
  const dir = join('dist', 'assets');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const found = scripts.flatMap((name) => {
    const text = readFileSync(join(dir, name), 'utf8');
    return DOUBLE_MARKERS.filter((marker) => text.includes(marker)).map((marker) => `${name}: ${marker}`);
  });
  expect(found).toEqual([]);
});

// On a slow line every byte before the launch page's first paint counts: code that start-up does not
// wait for loads later. Each marker is a text of that code, found in the build, but not in the page's
// own script.
const LATER = [
  ['the native host channels that start-up does not call', 'the watermark picture is missing from the assets'],
  ['the video-job client', '/style/v1/videoFaceFusion'],
  ['the API host client', ' ++++ '],
  ['the HTTP transport', ' cannot be applied in a browser; going direct'],
  ['the analytics set-up', 'analytics configuration is not a JSON object'],
  ['the upload caches', 'img_cache_key_custom'],
  ['the in-memory stand-in for the private file system', 'Not a directory: '],
] as const;

test('the launch page takes in its first script only what it waits for, and its page has no comments', () => {
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const entryText = readFileSync(join('dist', entry!), 'utf8');
  const dir = join('dist', 'assets');
  const others = readdirSync(dir)
    .filter((name) => name.endsWith('.js') && join(dir, name) !== join('dist', entry!))
    .map((name) => readFileSync(join(dir, name), 'utf8'));
  const misplaced = LATER.filter(([, marker]) => entryText.includes(marker) || !others.some((text) => text.includes(marker))).map(([what]) => what);
  expect(misplaced).toEqual([]);
  expect(html).not.toContain('<!--');
});

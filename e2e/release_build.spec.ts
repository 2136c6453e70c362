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

/*
 * Checks that reading platform services throws until they are installed, on a freshly imported
 * module that holds none.
 */
import { describe, expect, it, vi } from 'vitest';

describe('Platform', () => {
  it('refuses to be read before its services are installed', async () => {
    vi.resetModules();
    const { Platform } = await import('./platform');
    expect(() => Platform.services).toThrow(/before Platform.install/);
    expect(() => Platform.files).toThrow(/before Platform.install/);
    vi.resetModules();
  });
});

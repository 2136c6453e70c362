/*
 * Tests the camera service that fetches the real one through a loader function. The in-memory
 * camera takes the place of the lazily loaded code, and a counter in the loader shows when loading
 * happens and how often. Each case drives the lazy wrapper and then looks at the in-memory service
 * to see what reached it.
 */
import { describe, expect, it } from 'vitest';
import { LazyCameraService } from './lazy_camera';
import { MemoryCameraService, type MemoryCameraController } from './memory_camera_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';

/**
 * `fails` is how many of the first loads reject. With lazy(1), load 1 throws and load 2 returns
 * the in-memory service; with the default 0 the first load succeeds.
 */
function lazy(fails = 0) {
  const real = new MemoryCameraService(new MemoryFileSystem());
  let loads = 0;
  const service = new LazyCameraService(async () => {
    loads++;
    if (loads <= fails) throw new Error('chunk did not load');
    return real;
  });
  return { service, real, loads: () => loads };
}

describe('LazyCameraService', () => {
  it('loads the camera on first use only and then behaves as the camera', async () => {
    const { service, real, loads } = lazy();
    expect(loads()).toBe(0);
    const [, front] = await service.availableCameras();
    if (!front) throw new Error('the in-memory camera lists a front camera');
    const controller = service.createController(front, { preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
    expect(controller.isInitialized).toBe(false);
    expect(controller.previewAspectRatio).toBeNull();
    // An empty object is enough, because the preview is only compared by identity.
    const video = {} as HTMLVideoElement;
    controller.attachPreview(video);
    await controller.initialize();
    // The medium preset asks for 640 by 480, which is the ratio 4 / 3.
    expect([controller.isInitialized, controller.previewAspectRatio]).toEqual([true, 4 / 3]);
    expect((real.controllers[0] as MemoryCameraController).preview).toBe(video);
    expect(await controller.takePicture()).toBe(real.captures[0]);
    expect(await service.flipHorizontally(new Uint8Array([1, 2]), 95)).toEqual(new Uint8Array([2, 1]));
    // Still one load after listing, initialising, taking a still and flipping: they all share the
    // same loaded service.
    expect(loads()).toBe(1);
  });

  it('a controller made before the code arrived still gets its preview element', async () => {
    const { service, real } = lazy();
    // The description is written by hand instead of being listed, so nothing has triggered a load
    // when the preview is attached. The element has to be remembered and passed on during
    // initialize.
    const controller = service.createController({ id: 'front', name: 'front', lensDirection: 'front' }, { preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
    const video = {} as HTMLVideoElement;
    controller.attachPreview(video);
    await controller.initialize();
    expect((real.controllers[0] as MemoryCameraController).preview).toBe(video);
  });

  it('a failed load fails that call and the next call loads again', async () => {
    const { service, loads } = lazy(1);
    await expect(service.availableCameras()).rejects.toThrow('chunk did not load');
    // The rejected load must not be remembered, or this second call would fail as well.
    expect(await service.availableCameras()).toHaveLength(2);
    expect(loads()).toBe(2);
  });
});

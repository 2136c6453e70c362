/*
 * Tests how a camera's direction is derived from its facing modes and label, and that the
 * in-memory camera gives each still its own file. The first part needs no camera, since
 * lensDirectionOf takes plain values.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf } from './web_camera';
import { MemoryCameraService } from './memory_camera_test_kit';
import { type CameraLensDirection } from './camera';
import { MemoryFileSystem } from '../files/memory_file_system';

describe('lensDirectionOf', () => {
  // The facing mode outranks the label: 'environment' with the label 'Front Camera' gives 'back'.
  // The label decides only when the modes are empty or undefined, and it must match as a whole
  // word, so 'Backlit HD Webcam' stays null.
  it.each<[string, string[] | undefined, string, CameraLensDirection]>([
    ['the facing mode "user"', ['user'], 'camera2 1', 'front'],
    ['the facing mode "environment"', ['environment'], 'Front Camera', 'back'],
    ['a label naming the front', [], 'Front Camera', 'front'],
    ['a label naming the user side', undefined, 'camera2 1, facing user', 'front'],
    ['a label naming the back', undefined, 'Back Camera', 'back'],
    ['a label naming the rear', undefined, 'rear lens', 'back'],
    ['neither (a desktop or fake camera)', [], 'fake_device_0', null],
    ['a word that only contains "back"', undefined, 'Backlit HD Webcam', null],
  ])('%s', (_name, modes, label, direction) => {
    expect(lensDirectionOf(modes, label)).toBe(direction);
  });
});

describe('MemoryCameraService', () => {
  it('writes every still under a new name in the temporary directory', async () => {
    const files = new MemoryFileSystem();
    const service = new MemoryCameraService(files);
    const [camera] = await service.availableCameras();
    // Narrows the type, since the first element of an array may be undefined, and fails with a
    // clear message.
    if (!camera) throw new Error('the in-memory camera lists its cameras');
    const controller = service.createController(camera, { preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
    await controller.initialize();
    const a = await controller.takePicture();
    const b = await controller.takePicture();
    // Two stills in a row must not share a path, or the second would overwrite the first.
    expect(a).not.toBe(b);
    expect(await files.exists(a)).toBe(true);
    expect(await files.exists(b)).toBe(true);
  });
});

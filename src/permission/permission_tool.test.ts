/*
 * Checks how the answers to a permission request are reduced to one status, and how the three
 * yes-or-no checks read that status. Each case installs an in-memory permission service with
 * chosen statuses, calls the tool, then looks at the answer and at the requests the service
 * recorded. The service is reached through the shared `Platform`, so it has to be installed before
 * the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryPermissionService } from '../platform/permissions/memory_permissions_test_kit';
import { type PermissionKind, type PermissionStatus } from '../platform/permissions/permissions';
import { PermissionTool } from './permission_tool';

let perms: MemoryPermissionService;

/**
 * Kinds left out of `statuses` count as granted, as the 'all granted' case with its empty record
 * shows. `perms` is replaced too, so its request list starts afresh.
 */
function install(statuses: Partial<Record<PermissionKind, PermissionStatus>>) {
  perms = new MemoryPermissionService(statuses);
  Platform.install(memoryServices({ permissions: perms }));
}

beforeEach(() => install({}));

describe('PermissionTool.requestPermission', () => {
  // The last refusal in list order wins, not the gravest: with storage permanently denied and
  // camera restricted, ['storage', 'camera'] gives 'restricted' and the reverse order gives
  // 'permanentlyDenied'. An empty list has nothing to refuse and stays 'granted'.
  it.each<[string, PermissionKind[], Partial<Record<PermissionKind, PermissionStatus>>, PermissionStatus]>([
    ['all granted', ['storage', 'photos'], {}, 'granted'],
    ['storage denied, photos granted', ['storage', 'photos'], { storage: 'denied' }, 'denied'],
    ['storage granted, photos limited', ['storage', 'photos'], { photos: 'limited' }, 'limited'],
    ['two refused: the last one in list order', ['storage', 'camera'], { storage: 'permanentlyDenied', camera: 'restricted' }, 'restricted'],
    ['two refused, other order', ['camera', 'storage'], { storage: 'permanentlyDenied', camera: 'restricted' }, 'permanentlyDenied'],
    ['empty list', [], { camera: 'denied' }, 'granted'],
  ])('%s', async (_, kinds, statuses, expected) => {
    install(statuses);
    expect(await PermissionTool.requestPermission(kinds)).toBe(expected);
    // one platform request for the whole list
    expect(perms.requests).toEqual([kinds]);
  });

  it('counts a kind the platform left unanswered as denied', async () => {
    // A hand-written service, since this answer must lack a kind that was asked for: 'photos' is
    // missing from the map and so counts as 'denied'.
    Platform.install(memoryServices({ permissions: { request: async () => new Map([['storage', 'granted']]), openAppSettings: async () => false, openNotificationSettings: async () => false } }));
    expect(await PermissionTool.requestPermission(['storage', 'photos'])).toBe('denied');
  });
});

describe('PermissionTool checks', () => {
  // 'limited' is the row that separates the checks: it is enough for photos, but not for camera or
  // notifications.
  it.each<[PermissionStatus, boolean, boolean, boolean]>([
    // status, photos, camera, notifications
    ['granted', true, true, true],
    ['limited', true, false, false],
    ['denied', false, false, false],
    ['restricted', false, false, false],
    ['permanentlyDenied', false, false, false],
  ])('%s', async (status, photo, camera, notification) => {
    install({ photos: status, camera: status, notification: status });
    expect(await PermissionTool.checkPhotoPermission()).toBe(photo);
    expect(await PermissionTool.checkCameraPermission()).toBe(camera);
    expect(await PermissionTool.checkNotificationPermission()).toBe(notification);
    // Each check asks for its own kind alone, in a request of its own.
    expect(perms.requests).toEqual([['photos'], ['camera'], ['notification']]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { NativeHostRegistry } from '../method_channel';
import { TypedChannel, type ChannelHost } from './channel_contract';
import type { ShareChannelContract } from './share_channel_contract';
import type { VideoChannelContract } from './video_channel';
import type { FaceTrackChannelContract } from './small_channels';

afterEach(() => NativeHostRegistry.unregister('test/share'));

describe('TypedChannel', () => {
  it('sends the typed options as the one argument and hands back the raw answer for the bridge to check', async () => {
    const seen: unknown[] = [];
    NativeHostRegistry.register('test/share', (method, args) => {
      seen.push([method, args]);
      return method === 'copyVideo' ? 42 : null;
    });
    const channel = new TypedChannel<ShareChannelContract>('test/share');
    expect(await channel.invoke('copyVideo', { video_url: '/a.mp4', video_name: 'a' })).toBe(42);
    expect(seen).toEqual([['copyVideo', { video_url: '/a.mp4', video_name: 'a' }]]);
  });
});

// Checked by the compiler only: these lines must not compile.
export function wrongShapesAreTypeErrors(share: TypedChannel<ShareChannelContract>, face: TypedChannel<FaceTrackChannelContract>): void {
  // @ts-expect-error a method the contract does not have
  void share.invoke('shareAll', {});
  // @ts-expect-error "platform" is a number
  void share.invoke('shareVideo', { platform: 'more', video_url: '/a.mp4' });
  // @ts-expect-error "video_url" is missing
  void share.invoke('removeVideo', {});
  // @ts-expect-error the face check takes the bare path
  void face.invoke('isCheckImageFace', { path: '/a.jpg' });
}

// @ts-expect-error a host must implement every method with the contract's result type
export const incompleteHost: ChannelHost<VideoChannelContract> = { trim: async () => ({ isSuccess: true, error: '', width: 0, height: 0 }) };

export const wrongAnswerHost: ChannelHost<VideoChannelContract> = {
  trim: async () => ({ isSuccess: true, error: '', width: 0, height: 0 }),
  // @ts-expect-error "video_destion_url" is missing from the answer
  addWaterMark: async () => ({ isSuccess: true, error: '' }),
};

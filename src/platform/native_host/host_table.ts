import type { ChannelHost, ChannelMethods } from '../channels/channel_contract';
import { NativeChannels } from './native_channels';

export type MethodTable = Record<string, (args: unknown) => Promise<unknown> | unknown>;

/** A typed host as the untyped table the channel registry dispatches on. */
export function table<C extends ChannelMethods<C>>(host: ChannelHost<C>): MethodTable {
  return host as unknown as MethodTable;
}

/** What the app hands the host: the screens it shows on the host's behalf. */
export interface WebNativeHostUi {
  /** The no-face notice; true when the user confirms it. */
  showNoFaceDialog(): Promise<boolean>;
}

/** The channels whose code loads with their first call: start-up calls none of them. */
export const LAZY_CHANNELS = [
  NativeChannels.common,
  NativeChannels.share,
  NativeChannels.video,
  NativeChannels.util,
  NativeChannels.faceTrack,
  NativeChannels.launchReview,
  NativeChannels.gallery,
] as const;

export type LazyChannel = (typeof LAZY_CHANNELS)[number];

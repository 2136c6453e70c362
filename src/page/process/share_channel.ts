import { SharePlatform } from '../../plugin/share_platform';

/** The share screen's buttons. */
export enum ShareChannel {
  Download = 'Download',
  FB = 'FB',
  Ins = 'Ins',
  More = 'More',
  WhatsApp = 'WhatsApp',
}

export interface ShareChannelInfo {
  icon: string;
  iconPressed: string;
  /** A fixed label; null for the localised "More". */
  label: string | null;
  /** The "chick" value of the share event. */
  chick: string;
  platform: SharePlatform;
}

/** The four buttons the screen shows, in their order. */
export const SHARE_PAGE_CHANNELS = [ShareChannel.FB, ShareChannel.WhatsApp, ShareChannel.Ins, ShareChannel.More] as const;

function icons(name: string): Pick<ShareChannelInfo, 'icon' | 'iconPressed'> {
  return { icon: `images/process/result_share_${name}.png`, iconPressed: `images/process/result_share_${name}_click.png` };
}

export const SHARE_CHANNEL_INFO: Record<(typeof SHARE_PAGE_CHANNELS)[number], ShareChannelInfo> = {
  [ShareChannel.FB]: { ...icons('fb'), label: 'Facebook', chick: 'facebook', platform: SharePlatform.facebook },
  [ShareChannel.WhatsApp]: { ...icons('whatsapp'), label: 'WhatsApp', chick: 'whatsapp', platform: SharePlatform.whatsapp },
  [ShareChannel.Ins]: { ...icons('ins'), label: 'Instagram', chick: 'instagram', platform: SharePlatform.instagram },
  [ShareChannel.More]: { ...icons('more'), label: null, chick: 'other', platform: SharePlatform.more },
};

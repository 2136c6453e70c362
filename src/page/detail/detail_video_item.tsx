/*
 * Draws one page of the template pager in layers: the media, a loader over it until the video is
 * prepared, a shade along the top and, if asked for, the author's credit. A non-empty preview
 * address selects the video; otherwise the local picture is shown, without a loader. The credit
 * and the loader's box are worked out on the first render and kept in state, so they stay as they
 * are while the page is mounted, even if its template changes.
 */
import { useState } from 'react';
import { Global } from '../../common/global';
import { AuthorInfo } from '../../model/author';
import type { Template } from '../../model/template';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { SharePlugin } from '../../plugin/share_plugin';
import { UITool } from '../../ui_tool/ui_tool';
import { VideoPlatformViewAsset } from '../../widgets/video_platform_view_asset';
import { videoLoaderBox } from './detail_video_geometry';
import { useLocalPicture } from '../../widgets/local_picture';
import { colors } from '../../common/design_tokens';

export const LOADER_PICTURE = 'images/home/home_loading.png';
export const TOP_SHADE = 'images/detail/detail_top_shadow_bg.png';
export const AUTHOR_RING = 'images/detail/detail_author_bg.png';

export interface DetailVideoItemProps {
  template: Template;
  showAuthor: boolean;
}

/** The credit of a template: by its id, or the default credit when it has none. */
export function creditOf(template: Template): AuthorInfo {
  // An id of 0 still counts as an id and is looked up; a missing id, NaN or infinity gets the
  // default credit.
  return typeof template.id === 'number' && Number.isFinite(template.id) ? Global.getRandomAuthorInfo(template.id) : AuthorInfo.defaultCredit();
}

function AuthorCredit({ template }: { template: Template }) {
  // The initialiser runs once, so a later render, such as the one after a failed avatar, does not
  // look the credit up again.
  const [credit] = useState(() => creditOf(template));
  // Once the avatar fails to load, its image is taken out and only the ring stays, so no broken
  // picture shows.
  const [avatarFailed, setAvatarFailed] = useState(false);
  const avatar = credit.insHeadAddress ?? '';
  const onTap = () => {
    // A rejected jump ends here in the log; without the catch it would be an unhandled rejection.
    SharePlugin.jumpIns(credit.designerName ?? '', credit.insAddress ?? '').catch((e) => Log.e('jumpIns failed: ', e));
  };
  // The handler sits on the full-width box, which takes no pointer events itself. Clicks on the
  // inner column bubble up to it, so the ring and the name respond while the space beside them
  // lets taps through.
  return (
    <div
      data-author-credit={credit.designerName ?? ''}
      onClick={onTap}
      style={{ position: 'absolute', left: 0, right: 0, top: UITool.getTopSafeArea() + UITool.h(4), display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto', cursor: 'pointer' }}>
        <div data-author-ring style={{ position: 'relative', width: 36, height: 36 }}>
          <img src={Assets.url(AUTHOR_RING)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
          {avatar !== '' && !avatarFailed && (
            <img
              data-author-avatar
              src={Assets.url(avatar)}
              alt=""
              draggable={false}
              onError={() => setAvatarFailed(true)}
              style={{ position: 'absolute', left: 6, top: 6, width: 24, height: 24, borderRadius: 12, objectFit: 'cover' }}
            />
          )}
        </div>
        <div style={{ height: 4 }} />
        <div data-author-name style={{ fontSize: UITool.sp(12), color: colors.textCredit, whiteSpace: 'nowrap' }}>{credit.designerName ?? ''}</div>
      </div>
    </div>
  );
}

function LocalCover({ path }: { path: string }) {
  // As long as the hook gives no source, the centred box stays empty.
  const src = useLocalPicture(path);
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {src && <img data-local-cover src={src} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/** One page of the template pager: the preview video with its loader, or the local picture of a photo template. */
export function DetailVideoItem({ template, showAuthor }: DetailVideoItemProps) {
  // Goes to false when the player reports that it is prepared and is not set back to true, so the
  // loader shows at most once per mounted page.
  const [loading, setLoading] = useState(true);
  // Only the height sizes the loader; topHeight goes out as a data attribute. With a normalised
  // ratio that starts with "9:" and a screen 360 wide, the height is 360 * 9 / 16 = 202.5.
  const [loader] = useState(() => videoLoaderBox(template.extraObject?.videoRatio));
  const video = template.videoPreviewUrl ?? '';
  // Shared by the media and the loader, so both start at the same edge.
  const mediaTop = UITool.h(48) + UITool.getTopSafeArea();
  return (
    <div data-detail-item={template.resId ?? ''} data-top-height={loader.topHeight} style={{ position: 'absolute', inset: 0, background: colors.background }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: mediaTop, bottom: 0 }}>
        {video !== '' ? <VideoPlatformViewAsset source={video} looping onPrepared={() => setLoading(false)} /> : <LocalCover path={template.v1PreviewUrl ?? ''} />}
      </div>
      {video !== '' && loading && (
        <div data-video-loader style={{ position: 'absolute', left: 0, top: mediaTop, width: UITool.getScreenWidth(), height: loader.height, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <img src={Assets.url(LOADER_PICTURE)} alt="" draggable={false} style={{ width: 40, height: 40, animation: 'q-spin 2s linear infinite' }} />
        </div>
      )}
      <img src={Assets.url(TOP_SHADE)} alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width: UITool.getScreenWidth(), height: UITool.h(97), pointerEvents: 'none' }} />
      {showAuthor && <AuthorCredit template={template} />}
    </div>
  );
}

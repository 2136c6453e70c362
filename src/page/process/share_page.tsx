/*
 * Plays a finished result in a loop and offers it to other apps. The route's arguments feed both
 * the layout and a controller that lives as long as the component; mounting starts it and takes
 * over the back key, and unmounting undoes both. The controller's still picture lies over the
 * video until the video reports that it is prepared. The back key and the home button share one
 * way out, which unwinds the stack to its first route.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { Log } from '../../platform/log';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { UITool } from '../../ui_tool/ui_tool';
import { VideoPlatformViewAsset } from '../../widgets/video_platform_view_asset';
import { useBaseState } from '../base_widget_stat';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { SHARE_PAGE_CHANNELS } from './share_channel';
import { ShareItemWidget } from './share_item_widget';
import { SharePageController, readShareArgs, shareVideoBox, type SharePageServices } from './share_page_controller';
import { colors, radii } from '../../common/design_tokens';

const HOME = new StatDrawable('images/general/home_icon.png', 'images/general/home_icon_press.png');
/** Weights of the gaps around and between the four buttons. */
const GAP_WEIGHTS = [41, 26, 26, 26, 41];
/**
 * Scaled by `UITool.h` in two places, for the layout and for `controller.start`, which sizes the
 * still picture; both must use this value so that the picture matches the box.
 */
const VIDEO_BOX_UNITS = 439;

/**
 * Removes every route above the first one, so screens that lie between the main page and this one
 * go too.
 */
function goHome(): void {
  AppNavigator.instance.popUntil(isFirstRoute);
}

/** A finished result playing in its box, and four buttons that share it to other apps. */
export function SharePage({ services }: { services?: SharePageServices }) {
  const route = useRoute();
  const args = useMemo(() => readShareArgs(route.settings.arguments), [route]);
  // The lazy initialiser runs on the first render only, so one controller, with the arguments and
  // services of that render, serves until the component unmounts.
  const [controller] = useState(() => new SharePageController(args, services));
  useNotifier(controller);
  const h = UITool.h(VIDEO_BOX_UNITS);

  useEffect(() => {
    controller.start(UITool.h(VIDEO_BOX_UNITS));
    // Back leads home as the home button does; this screen never pops alone.
    route.onWillPop = () => {
      goHome();
      return false;
    };
    // The back handler is taken off the route together with the controller it belongs to.
    // Disposing also asks the host to remove its share copy of the video.
    return () => {
      route.onWillPop = null;
      controller.dispose();
    };
  }, [controller, route]);

  useBaseState({
    didPopNext: () => Log.d('share_page didPopNext'),
    onAppPaused: () => Log.d('share_page onAppPaused'),
    onAppResumed: () => Log.d('share_page onAppResumed'),
  });

  Log.d('sharePage build');
  // The padding is what gives the video its shape inside a box of fixed size. With h = 439 and a
  // ratio of 0.5 the box is 329.25 wide with 54.875 on each side, leaving 219.5 × 439, which is
  // again 0.5.
  const box = shareVideoBox(h, args.aspectRatio);
  // The promise can be dropped because a failing share is logged by the controller and does not
  // reject.
  const onShare = (channel: (typeof SHARE_PAGE_CHANNELS)[number]) => void controller.share(channel);
  return (
    <div data-page="share" style={{ position: 'absolute', inset: 0, background: colors.backgroundScreen, paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: UITool.h(48), flexShrink: 0, padding: '0 8px', display: 'flex', alignItems: 'center' }}>
        <div data-share-home>{ImageView.builder(HOME, goHome, 32)}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      <div
        data-share-video-box
        style={{ alignSelf: 'center', flexShrink: 0, width: box.width, height: box.height, marginTop: UITool.isFullScreen() ? 0 : UITool.h(10), marginBottom: UITool.h(10), padding: `${box.vertical}px ${box.horizontal}px`, boxSizing: 'border-box' }}
      >
        <div data-share-video-area style={{ position: 'relative', width: '100%', height: '100%', borderRadius: radii.media, overflow: 'hidden' }}>
          {args.resultVideoUrl !== '' && <VideoPlatformViewAsset source={args.resultVideoUrl} looping style={{ position: 'absolute', inset: 0 }} onPrepared={() => controller.onVideoPrepared()} />}
          {controller.thumbnail && <img data-share-thumbnail src={controller.thumbnail} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />}
        </div>
      </div>
      <div data-share-buttons style={{ height: UITool.h(156), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        {GAP_WEIGHTS.map((weight, i) => {
          // There are five gaps but four channels, so the last index yields undefined and adds
          // only the closing gap. `display: contents` makes gaps and buttons direct items of the
          // row, so the weights compete with each other: 320 px left beside the buttons split into
          // 82, 52, 52, 52 and 82.
          const channel = SHARE_PAGE_CHANNELS[i];
          return (
            <div key={i} style={{ display: 'contents' }}>
              <div style={{ flex: weight, minWidth: 0 }} />
              {channel !== undefined && <ShareItemWidget channel={channel} onTap={onShare} />}
            </div>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
    </div>
  );
}

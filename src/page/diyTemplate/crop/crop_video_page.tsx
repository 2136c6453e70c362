/*
 * Mounts the trim screen and joins a controller, a video element and the range selector for as
 * long as the page lives. The route's arguments are read once and feed all three. An effect opens
 * the player and hands it to the controller, which then loops the stretch. The selector's changes
 * and touches go to the controller, which drives the selector's playback line back through a
 * handle set in a layout effect.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/use_notifier';
import { colors, radii } from '../../../common/design_tokens';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { Log } from '../../../platform/log';
import { cropVideoArgs } from '../../../router/brivo_router';
import { read, type Out } from '../../../model/record_schema';
import { AppNavigator } from '../../../router/navigator';
import { useRoute } from '../../../router/route_context';
import { UITool } from '../../../ui_tool/ui_tool';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { usePress } from '../../../widgets/use_press';
import { useBaseState } from '../../base_widget_stat';
import { useLocalPicture } from '../../../widgets/local_picture';
import { ImageView, StatDrawable } from '../../../widgets/image_widget';
import { CropVideoController } from './crop_video_controller';
import { HtmlCropPlayer } from './html_crop_player';
import { TrackStyle, type TrackSize } from './track_style';
import { VideoTrackWidget, type VideoTrackHandle } from './video_track_widget';

const BACK = new StatDrawable('images/general/back.png', 'images/general/back_press.png');
const ACCENT_PRESSED_LIGHT = '#9574FF';

/** The route's map read defensively; "resize" and "rotate" are accepted and dropped. */
export function readCropArgs(arg: unknown): Out<typeof cropVideoArgs> {
  return read(cropVideoArgs, arg, 'crop arguments');
}

/**
 * The handles, the strip and the box the page puts the selector in are all `UITool.w(56)` high, so
 * the three must change together. The widths of handle and grip are plain pixels.
 */
function trackStyle(): TrackStyle {
  return new TrackStyle(UITool.w(56), UITool.w(37.5), '#FFFFFF', colors.accent, 'rgba(28,27,30,0.5)', 'rgba(28,27,30,0.5)', { width: 20, height: UITool.w(56) }, { width: 2, height: UITool.w(18) });
}

/**
 * Draws nothing until `useLocalPicture` gives a source. The picture takes no pointer events and no
 * native drag, so touches reach the strip beneath.
 */
function ThumbTile({ path, size }: { path: string; size: TrackSize }) {
  const src = useLocalPicture(path);
  if (!src) return null;
  return <img src={src} alt="" draggable={false} decoding="async" style={{ width: Math.round(size.width), height: Math.round(size.height), objectFit: 'cover', display: 'block', pointerEvents: 'none' }} />;
}

function OkButton({ text, onTap }: { text: string; onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap);
  return (
    <button
      type="button"
      data-crop-ok
      {...handlers}
      style={{ minWidth: 72, minHeight: 28, borderRadius: radii.button, border: 'none', padding: '0 12px', background: pressed ? ACCENT_PRESSED_LIGHT : colors.accent, color: colors.textPrimary, fontSize: UITool.sp(14), fontWeight: 600, cursor: 'pointer', touchAction: 'manipulation' }}
    >
      {text}
    </button>
  );
}

/** The route "/CropVideoPage": the picked video plays the chosen stretch in a loop until "OK" cuts it. */
export function CropVideoPage() {
  const route = useRoute();
  const t = AppLocalizations.of();
  // Read once and kept: `args` is a dependency of the player's effect, so a new object on a later
  // render would tear the player down and open the file again.
  const [args] = useState(() => readCropArgs(route.settings.arguments));
  const [controller] = useState(() => new CropVideoController(args.videoPath, args.duration));
  useNotifier(controller);
  const [style] = useState(trackStyle);
  const [ready, setReady] = useState(false);
  // React renders no children into this box, so the video element appended by hand survives
  // re-renders.
  const videoBox = useRef<HTMLDivElement>(null);
  const track = useRef<VideoTrackHandle>(null);

  // The handle looks up `track.current` at each call, so a call while the selector is not mounted
  // does nothing. Being a layout effect, it is set before the effect below can start the player.
  useLayoutEffect(() => {
    controller.track = {
      startTimelineAnimation: (o) => track.current?.startTimelineAnimation(o),
      stopTimelineAnimation: () => track.current?.stopTimelineAnimation(),
      continueTimelineAnimation: () => track.current?.continueTimelineAnimation(),
    };
  }, [controller]);

  useEffect(() => {
    controller.init();
    const box = videoBox.current!;
    // Events that arrive while the file is loading are ignored: the controller's listener returns
    // until 300 ms after `onPlayerReady`.
    const player = new HtmlCropPlayer(args.videoPath, () => void controller.videoListener());
    box.appendChild(player.element);
    player.open().then(
      () => {
        // The page may have gone while the file was opening; a released player must not reach the
        // controller.
        if (!player.released) {
          setReady(true);
          controller.onPlayerReady(player);
        }
      },
      (e) => Log.e('video cannot be played: ', args.videoPath, ' ', e),
    );
    // False while the loading overlay or its toast is up; `ok()` keeps that overlay up for the
    // whole cut.
    route.onWillPop = () => !LoadingOverlay.instance.loading && !LoadingOverlay.instance.toast;
    return () => {
      route.onWillPop = null;
      // Disposing also defuses timers still pending in the controller, since their callbacks check
      // for it before they play.
      controller.dispose();
      player.release();
    };
  }, [controller, args, route]);

  // A covering route pauses the video and clears the wish to play, so a loop already seeking does
  // not start it again. The app's own pause and resume act on the line alone.
  useBaseState({
    didPushNext: () => void controller.stopPlay(),
    didPopNext: () => void controller.continuePlay(),
    onAppPaused: () => track.current?.stopTimelineAnimation(),
    onAppResumed: () => track.current?.continueTimelineAnimation(),
  });

  const onBack = () => {
    controller.back();
    AppNavigator.instance.popRoute(route);
  };

  const gap = UITool.w(9);
  // The video box takes the height the fixed rows leave. Until `ready` it is hidden but still laid
  // out, because the effect needs its element to append the player. Below it, 16 + 30 + 31 + 56 =
  // 133 of the panel's 163 units are used, leaving 30 under the selector.
  return (
    <div data-page="crop" style={{ position: 'absolute', inset: 0, background: '#0D0D0F', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <div style={{ height: UITool.getTopSafeArea(), flexShrink: 0 }} />
      <div style={{ position: 'relative', height: UITool.h(48), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ position: 'absolute', left: UITool.w(12), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>{ImageView.builder(BACK, onBack, 32)}</div>
        <div style={{ color: colors.textPrimary, fontSize: UITool.sp(17), fontWeight: 600 }}>{t.cropTitle}</div>
      </div>
      <div
        ref={videoBox}
        data-crop-player
        data-ready={ready || undefined}
        style={{ flex: 1, minHeight: 0, margin: `${gap}px 0`, display: 'flex', alignItems: 'center', justifyContent: 'center', visibility: ready ? 'visible' : 'hidden' }}
      />
      <div style={{ height: UITool.w(163), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: UITool.w(16), flexShrink: 0 }} />
        <div style={{ width: UITool.w(339), height: UITool.w(30), display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
          <span data-crop-length style={{ color: colors.textPrimary, fontSize: UITool.sp(14) }}>
            {controller.barText}
          </span>
          <OkButton text={t.cropOk} onTap={() => void controller.ok()} />
        </div>
        <div style={{ height: UITool.w(31), flexShrink: 0 }} />
        <div style={{ width: UITool.w(340), height: UITool.w(56), flexShrink: 0 }}>
          <VideoTrackWidget
            ref={track}
            duration={args.duration}
            thumbList={args.thumbList}
            style={style}
            onSelectChanged={(s, e) => controller.onSelectChanged(s, e)}
            onTouchStart={() => void controller.onTouchStart()}
            onTouchEnd={() => controller.onTouchEnd()}
            thumbBuilder={(path, size, i) => <ThumbTile key={i} path={path} size={size} />}
          />
        </div>
      </div>
      <div style={{ height: UITool.getBottomSafeArea(), flexShrink: 0 }} />
    </div>
  );
}

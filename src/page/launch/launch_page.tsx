import { useEffect } from 'react';
import { VideoPlatformViewAsset } from '../../widgets/video_platform_view_asset';
import { AppTool } from '../../app_tool/app_tool';
import { Global } from '../../common/global';
import { BrivoRouter } from '../../router/brivo_router';
import { Clock } from '../../platform/clock';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { whenIdle } from '../../platform/idle';
import { du } from '../../ui_tool/safe_area';
import { colors } from '../../common/design_tokens';

export const LAUNCH_DELAY_MS = 4000;
export const LAUNCH_VIDEO = 'file/launch.mp4';

/** Plays the launch video, then after 4 s replaces the whole stack with the guide or the main page. */
export function LaunchPage() {
  useEffect(() => {
    const timer = Clock.setTimeout(() => {
      void BrivoRouter.pushAndClear(Global.isFirstOpen ? '/Guid1Page' : '/NewMainPage');
    }, LAUNCH_DELAY_MS);
    return () => Clock.clearTimeout(timer);
  }, []);

  // The next pages open without a black wait: on the first open the guide's small code is fetched once
  // the video has arrived, the main page's half-way through the video.
  useEffect(() => {
    if (Global.isFirstOpen) void Assets.warmedUp().then(() => BrivoRouter.prefetch(['/Guid1Page']));
  }, []);
  useEffect(() => whenIdle(() => BrivoRouter.prefetch(['/NewMainPage']), LAUNCH_DELAY_MS / 2), []);

  useEffect(() => {
    AppTool.init().catch((e) => Log.e('AppTool.init failed: ', e));
  });

  const side = du.w(150);
  return (
    <div data-page="launch" style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ width: side, height: side }}>
        <VideoPlatformViewAsset source={LAUNCH_VIDEO} looping={false} onPrepared={() => Log.d('launch page video prepared')} />
      </div>
    </div>
  );
}

import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useRoute } from '../router/route_context';
import { AppNavigator } from '../router/navigator';
import { RouteObserverUtil, type RouteAware } from '../router/route_observer_util';
import { mediaSourceKind } from '../utils/media_source';
import { Assets } from '../platform/assets';
import { Platform } from '../platform/platform';
import { Log } from '../platform/log';
import { VideoPlayback } from '../platform/video_playback';

export interface VideoPlatformViewAssetProps {
  /** A network address, an asset path of the app, or a local file path. */
  source: string;
  onPrepared?: () => void;
  /** Absent counts as true. */
  looping?: boolean | null;
  style?: CSSProperties;
}

/** The element's address; a local file's is held until `release`, shared with other views of that file. */
async function resolveSource(source: string): Promise<{ src: string; release: () => void }> {
  switch (mediaSourceKind(source)) {
    case 'network':
      return { src: source, release: () => {} };
    case 'asset':
      return { src: Assets.url(source), release: () => {} };
    case 'file':
      return Platform.fileSources.acquire(source);
  }
}

const VIDEO_STYLE: Partial<CSSStyleDeclaration> = { maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%', objectFit: 'contain' };
const HAVE_CURRENT_DATA = 2;

/**
 * The app's one video view: plays when ready and on top, loops by default, pauses while covered.
 * The element is managed by hand so that an asset's warm element (already loading since the page
 * was parsed) can be adopted instead of starting a new one.
 */
export function VideoPlatformViewAsset({ source, onPrepared, looping, style }: VideoPlatformViewAssetProps) {
  const route = useRoute();
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const playbackRef = useRef<VideoPlayback | null>(null);
  const preparedRef = useRef(onPrepared);
  preparedRef.current = onPrepared;
  const loop = looping ?? true;

  // One element per source and route; a change of `looping` alone only updates it.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let alive = true;
    let ready = false;
    let release = () => {};
    const warm = mediaSourceKind(source) === 'asset' ? Assets.takeWarmVideo(source) : null;
    const v = warm ?? document.createElement('video');
    // Muted until it plays: the platform layer then gives it its sound where allowed.
    v.muted = true;
    const playback = new VideoPlayback(v);
    v.setAttribute('playsinline', '');
    v.preload = 'auto';
    v.loop = loop;
    v.dataset.videoSource = source;
    Object.assign(v.style, VIDEO_STYLE, { visibility: 'hidden' });

    const onLoaded = () => {
      if (ready || !alive) return;
      ready = true;
      v.dataset.ready = 'true';
      v.style.visibility = 'visible';
      if (AppNavigator.instance.isCurrent(route)) void playback.play();
      preparedRef.current?.();
    };
    const onError = () => Log.e('video cannot be played: ', source);
    v.addEventListener('loadeddata', onLoaded);
    v.addEventListener('error', onError);
    box.appendChild(v);
    videoRef.current = v;
    playbackRef.current = playback;

    if (warm) {
      if (warm.error) onError();
      else if (warm.readyState >= HAVE_CURRENT_DATA) onLoaded();
    } else {
      resolveSource(source).then(
        (s) => {
          if (!alive) return s.release();
          release = s.release;
          v.src = s.src;
        },
        (e) => Log.e('video source cannot be opened: ', source, ' ', e),
      );
    }
    return () => {
      alive = false;
      v.removeEventListener('loadeddata', onLoaded);
      v.removeEventListener('error', onError);
      playback.dispose();
      if (!v.paused) v.pause();
      v.remove();
      release();
      videoRef.current = null;
      playbackRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one element per source and route; `loop` alone is applied below
  }, [source, route]);

  useEffect(() => {
    if (videoRef.current) videoRef.current.loop = loop;
  }, [loop]);

  useEffect(() => {
    const aware: RouteAware = {
      didPushNext: () => {
        const v = videoRef.current;
        if (v && !v.paused) v.pause();
      },
      didPopNext: () => {
        const v = videoRef.current;
        if (v && v.paused) void playbackRef.current?.play();
      },
    };
    RouteObserverUtil.instance.subscribe(aware, route);
    return () => RouteObserverUtil.instance.unsubscribe(aware);
  }, [route]);

  return <div ref={boxRef} style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }} />;
}

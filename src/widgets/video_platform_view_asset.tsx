import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRoute } from '../router/route_context';
import { AppNavigator } from '../router/navigator';
import { RouteObserverUtil, type RouteAware } from '../utils/route_observer_util';
import { mediaSourceKind } from '../utils/media_source';
import { Assets } from '../platform/assets';
import { Platform } from '../platform/platform';
import { Log } from '../platform/log';

export interface VideoPlatformViewAssetProps {
  /** A network address, an asset path of the app, or a local file path. */
  source: string;
  onPrepared?: () => void;
  /** Absent counts as true. */
  looping?: boolean | null;
  style?: CSSProperties;
}

async function resolveSource(source: string): Promise<string> {
  switch (mediaSourceKind(source)) {
    case 'network':
      return source;
    case 'asset':
      return Assets.playableUrl(source);
    case 'file':
      return Platform.files.fileSrc(source);
  }
}

/** The app's one video view: plays when ready and on top, loops by default, pauses while covered. */
export function VideoPlatformViewAsset({ source, onPrepared, looping, style }: VideoPlatformViewAssetProps) {
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const preparedRef = useRef(onPrepared);
  preparedRef.current = onPrepared;

  useEffect(() => {
    let alive = true;
    setReady(false);
    setSrc(null);
    resolveSource(source).then(
      (s) => alive && setSrc(s),
      (e) => Log.e('video source cannot be opened: ', source, ' ', e),
    );
    return () => {
      alive = false;
    };
  }, [source]);

  useEffect(() => {
    const aware: RouteAware = {
      didPushNext: () => {
        const v = videoRef.current;
        if (v && !v.paused) v.pause();
      },
      didPopNext: () => {
        const v = videoRef.current;
        if (v && v.paused) void v.play().catch(() => undefined);
      },
    };
    RouteObserverUtil.instance.subscribe(aware, route);
    return () => RouteObserverUtil.instance.unsubscribe(aware);
  }, [route]);

  const onLoaded = () => {
    const v = videoRef.current;
    if (!v || ready) return;
    setReady(true);
    if (AppNavigator.instance.isCurrent(route)) void v.play().catch(() => undefined);
    preparedRef.current?.();
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {src && (
        <video
          ref={videoRef}
          src={src}
          data-video-source={source}
          data-ready={ready || undefined}
          loop={looping ?? true}
          muted
          playsInline
          preload="auto"
          onLoadedData={onLoaded}
          onError={() => Log.e('video cannot be played: ', source)}
          style={{ maxWidth: '100%', maxHeight: '100%', width: '100%', height: '100%', objectFit: 'contain', visibility: ready ? 'visible' : 'hidden' }}
        />
      )}
    </div>
  );
}

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { Assets } from '../platform/assets';
import { Log } from '../platform/log';

export interface LottieInfo {
  /** The animation's own length at normal speed. */
  durationMs: number;
  totalFrames: number;
  frameRate: number;
}

export interface LottieViewProps {
  /** Asset path of the animation's JSON, e.g. "lottie/home_face/data.json". */
  asset: string;
  /** Default true. */
  loop?: boolean;
  /** Default true; ignored while `progress` is given. */
  autoplay?: boolean;
  /** 0 to 1: holds the animation at that point of its timeline (the caller drives it). */
  progress?: number | null;
  /** How the animation fills the box; default contain. */
  fit?: 'contain' | 'cover' | 'fill';
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  onLoaded?: (info: LottieInfo) => void;
  /** A non-looping animation reached its end. */
  onComplete?: () => void;
}

let player: Promise<LottiePlayer> | null = null;

// The player is a large module: fetch it with the first animation shown, not with the app.
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as LottiePlayer);
  player.catch(() => (player = null));
  return player;
}

/** The animation's JSON, or null when it is missing or not an animation. */
export async function loadAnimationData(asset: string): Promise<Record<string, unknown> | null> {
  try {
    const data: unknown = JSON.parse(await Assets.text(asset));
    if (!isAnimation(data)) throw new Error('not an animation');
    return data;
  } catch (e) {
    Log.e('animation ', asset, ' cannot be shown: ', e);
    return null;
  }
}

function isAnimation(d: unknown): d is Record<string, unknown> {
  if (typeof d !== 'object' || d === null) return false;
  const a = d as Record<string, unknown>;
  return Array.isArray(a.layers) && [a.ip, a.op, a.fr, a.w, a.h].every((n) => typeof n === 'number' && Number.isFinite(n)) && (a.op as number) > (a.ip as number) && (a.fr as number) > 0;
}

/** The frame shown for a progress of 0 to 1. */
export function frameForProgress(progress: number, totalFrames: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return p * Math.max(0, totalFrames - 1);
}

const aspect = { contain: 'xMidYMid meet', cover: 'xMidYMid slice', fill: 'none' } as const;

/** A vector animation of the app's assets; shows nothing while loading or when it cannot be shown. */
export function LottieView(props: LottieViewProps) {
  const { asset, loop = true, autoplay = true, progress = null, fit = 'contain', width = '100%', height = '100%', style } = props;
  const box = useRef<HTMLDivElement>(null);
  const [anim, setAnim] = useState<AnimationItem | null>(null);
  const callbacks = useRef(props);
  callbacks.current = props;
  // Read when the animation is created; later changes go through the effects below.
  const initial = useRef({ loop, autoplay: autoplay && progress == null });
  initial.current = { loop, autoplay: autoplay && progress == null };

  useEffect(() => {
    let alive = true;
    let item: AnimationItem | null = null;
    void (async () => {
      const data = await loadAnimationData(asset);
      if (!data || !alive || !box.current) return;
      let lottie: LottiePlayer;
      try {
        lottie = await loadPlayer();
      } catch (e) {
        Log.e('animation player cannot be loaded: ', e);
        return;
      }
      if (!alive || !box.current) return;
      try {
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: initial.current.loop,
          autoplay: initial.current.autoplay,
          animationData: data,
          assetsPath: Assets.url(asset.replace(/[^/]*$/, 'images/')),
          rendererSettings: { preserveAspectRatio: aspect[fit] },
        });
      } catch (e) {
        Log.e('animation ', asset, ' cannot be shown: ', e);
        return;
      }
      item.addEventListener('complete', () => callbacks.current.onComplete?.());
      setAnim(item);
      callbacks.current.onLoaded?.({
        durationMs: item.getDuration(false) * 1000,
        totalFrames: item.totalFrames,
        frameRate: item.frameRate,
      });
    })();
    return () => {
      alive = false;
      item?.destroy();
      setAnim(null);
    };
  }, [asset, fit]);

  useEffect(() => {
    anim?.setLoop(loop);
  }, [anim, loop]);

  useEffect(() => {
    if (!anim) return;
    if (progress != null) anim.goToAndStop(frameForProgress(progress, anim.totalFrames), true);
    else if (autoplay) anim.play();
    else anim.pause();
  }, [anim, progress, autoplay]);

  return <div ref={box} data-lottie={asset} style={{ width, height, overflow: 'hidden', pointerEvents: 'none', ...style }} />;
}

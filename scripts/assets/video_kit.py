"""Frame-by-frame rendering of SVG scenes and their H.264 encoding."""

import math
import os
import shutil
import subprocess

from svg_kit import rasterise, run_parallel

FFMPEG = os.environ.get("FFMPEG", "/usr/bin/ffmpeg")


def ease(x):
    """Smooth step on 0..1, clamped."""
    x = max(0.0, min(1.0, x))
    return x * x * (3 - 2 * x)


def ease_out_back(x):
    x = max(0.0, min(1.0, x))
    c = 1.7
    return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2


def wave(t, cycles=1, phase=0.0):
    """A sine over the loop position t (0..1); whole cycles keep a loop seamless."""
    return math.sin(2 * math.pi * (cycles * t + phase))


def render_frames(draw, count, w, h, frame_dir, work):
    """draw(index) -> SVG text of one frame, rendered to frame_dir/00000.png ..."""
    shutil.rmtree(frame_dir, ignore_errors=True)
    os.makedirs(frame_dir)
    jobs = [(draw(i), os.path.join(frame_dir, f"{i:05d}.png"), w, h, work) for i in range(count)]
    run_parallel(rasterise, jobs)


def encode(frame_dir, fps, out, crf=26, keyint=None):
    os.makedirs(os.path.dirname(out), exist_ok=True)
    args = [FFMPEG, "-y", "-v", "error", "-framerate", str(fps), "-i", os.path.join(frame_dir, "%05d.png"),
            "-c:v", "libx264", "-preset", "veryslow", "-tune", "animation", "-crf", str(crf),
            "-pix_fmt", "yuv420p", "-profile:v", "high", "-level", "4.0", "-an",
            "-movflags", "+faststart", "-map_metadata", "-1", "-fflags", "+bitexact", "-flags:v", "+bitexact"]
    if keyint:
        args += ["-g", str(keyint)]
    subprocess.run(args + [out], check=True)
    return out


def make_video(draw, seconds, fps, w, h, out, work, crf=26):
    frame_dir = os.path.join(work, "frames_" + os.path.basename(out).replace(".", "_"))
    render_frames(draw, int(round(seconds * fps)), w, h, frame_dir, work)
    encode(frame_dir, fps, out, crf, keyint=fps * 2)
    return frame_dir


def add_sound(video, expr, seconds):
    """Gives a silent clip a sound track of `seconds`: the aevalsrc expression `expr` (in t), as AAC."""
    tmp = video + ".sound.mp4"
    subprocess.run([FFMPEG, "-y", "-v", "error", "-i", video, "-f", "lavfi",
                    "-i", f"aevalsrc='{expr}':s=44100:d={seconds}",
                    "-map", "0:v", "-map", "1:a", "-c:v", "copy", "-c:a", "aac", "-b:a", "64k", "-ac", "1",
                    "-movflags", "+faststart", "-map_metadata", "-1", "-fflags", "+bitexact",
                    "-flags:a", "+bitexact", tmp], check=True)
    os.replace(tmp, video)
    return video

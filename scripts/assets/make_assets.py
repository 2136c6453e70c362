"""Regenerates the app's assets (public/) and the embedded hosts' sample media (hosts/media/).

Usage: python3 scripts/assets/make_assets.py [--only images,lottie,author,videos,media]
Everything is drawn here; the same tools give the same files.
"""

import argparse
import os
import shutil
import sys
import tempfile

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)

import authors  # noqa: E402
import icons  # noqa: E402
import illustrations  # noqa: E402
import lottie_anims  # noqa: E402
import media  # noqa: E402
import videos  # noqa: E402
from svg_kit import Svg, rasterise, require_tools, run_parallel  # noqa: E402

ROOT = os.path.dirname(os.path.dirname(HERE))
PUBLIC = os.path.join(ROOT, "public")
MEDIA = os.path.join(ROOT, "hosts", "media")
SCALE = 3  # pictures are rendered for a 3x screen


def render_picture(rel, w, h, draw, arg, work, quantize=False):
    s = Svg(w, h)
    draw(s, arg)
    return rasterise(s.to_string(), os.path.join(PUBLIC, rel), round(w * SCALE), round(h * SCALE), work, quantize)


def make_images(work):
    jobs = [(rel, w, h, draw, pressed, work) for rel, w, h, draw, pressed in icons.catalogue()]
    jobs += [(rel, w, h, draw, None, work, True) for rel, w, h, draw in illustrations.catalogue()]
    run_parallel(render_picture, jobs)
    return [j[0] for j in jobs]


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--only", default="images,lottie,author,videos,media")
    parts = set(parser.parse_args().only.split(","))
    require_tools("rsvg-convert", "pngquant", "ffmpeg", "convert")
    work = tempfile.mkdtemp(prefix="assets_")
    if "images" in parts:
        print("pictures:", len(make_images(work)))
    if "lottie" in parts:
        print("animations:", len(lottie_anims.write_all(PUBLIC)))
    if "author" in parts:
        print("credits:", authors.write(PUBLIC))
    if "videos" in parts:
        print("videos:", len(videos.make_all(PUBLIC, work)))
    if "media" in parts:
        print("host media:", len(media.make_all(PUBLIC, MEDIA, work)))
    shutil.rmtree(work, ignore_errors=True)


if __name__ == "__main__":
    main()

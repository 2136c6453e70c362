"""Checks the generated assets as committed: names, pixel sizes, formats, lengths and size budgets.

Usage: python3 scripts/assets/verify_assets.py   (exit status 1 when anything is off)
"""

import json
import os
import struct
import subprocess
import sys

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, HERE)

import authors  # noqa: E402
import icons  # noqa: E402
import illustrations  # noqa: E402
import lottie_anims  # noqa: E402
import media  # noqa: E402

ROOT = os.path.dirname(os.path.dirname(HERE))
PUBLIC = os.path.join(ROOT, "public")
MEDIA = os.path.join(ROOT, "hosts", "media")
SCALE = 3
MB = 1024 * 1024

# (file, width, height, seconds, size limit in bytes)
VIDEOS = [(os.path.join(PUBLIC, "file", "launch.mp4"), 480, 480, 3, 600_000),
          (os.path.join(PUBLIC, "file", "guid_movie1.mp4"), 720, 824, 6, 600_000)]
VIDEOS += [(os.path.join(MEDIA, stem + ".mp4"), w, h, media.SECONDS, 400_000) for stem, (w, h), *_ in media.TEMPLATES]
VIDEOS += [(os.path.join(MEDIA, "result_9x16.mp4"), 540, 960, 5, 400_000),
           (os.path.join(MEDIA, "result_1x1.mp4"), 720, 720, 5, 400_000)]

STILLS = [(os.path.join(MEDIA, stem + ".jpg"), w, h) for stem, (w, h), *_ in media.TEMPLATES]
STILLS += [(os.path.join(MEDIA, "result.jpg"), 720, 960)]
STILLS += [(os.path.join(MEDIA, f"g{i}.png"), 540, 240) for i in (1, 2, 3)]
STILLS += [(os.path.join(MEDIA, "samples", n), 600, 600) for n in ("default_sample_girl.png", "default_sample_man.png")]


class Report:
    def __init__(self):
        self.passed, self.failed = 0, 0

    def check(self, ok, what):
        if ok:
            self.passed += 1
        else:
            self.failed += 1
            print("FAIL", what)


def png_size(path):
    with open(path, "rb") as f:
        head = f.read(24)
    if head[:8] != b"\x89PNG\r\n\x1a\n":
        return None
    return struct.unpack(">II", head[16:24])


def probe(path):
    out = subprocess.run(["ffprobe", "-v", "error", "-show_streams", "-show_format", "-of", "json", path],
                         check=True, capture_output=True, text=True).stdout
    return json.loads(out)


def top_level_boxes(path):
    names = []
    with open(path, "rb") as f:
        while True:
            head = f.read(8)
            if len(head) < 8:
                return names
            size, name = struct.unpack(">I4s", head)
            if size == 1:
                size = struct.unpack(">Q", f.read(8))[0] - 8
            names.append(name.decode("latin-1"))
            f.seek(size - 8, 1)


def folder_size(path):
    return sum(os.path.getsize(os.path.join(d, f)) for d, _, files in os.walk(path) for f in files)


def main():
    r = Report()
    pictures = [(rel, w, h) for rel, w, h, *_ in icons.catalogue()] + \
               [(rel, w, h) for rel, w, h, _ in illustrations.catalogue()]
    for rel, w, h in pictures:
        path = os.path.join(PUBLIC, rel)
        size = png_size(path) if os.path.exists(path) else None
        r.check(size == (round(w * SCALE), round(h * SCALE)), f"{rel}: {size}, expected {w * SCALE}x{h * SCALE}")
    for name in lottie_anims.ALL:
        path = os.path.join(PUBLIC, "lottie", name, "data.json")
        try:
            with open(path, encoding="utf-8") as f:
                lottie_anims.check(json.load(f))
            r.check(True, name)
        except (OSError, ValueError, KeyError) as e:
            r.check(False, f"{path}: {e}")
    with open(os.path.join(PUBLIC, "file", "author.json"), encoding="utf-8") as f:
        credits = json.load(f)
    r.check(credits == authors.document(), "file/author.json differs from the credits list")
    keys = ["id", "designerName", "insHeadAddress", "insAddress", "if_enable", "updateTime", "createTime"]
    r.check(all(list(e) == keys for e in credits["d"]), "file/author.json: entry keys")
    for e in credits["d"]:
        head = e["insHeadAddress"]
        r.check(head == "" or os.path.exists(os.path.join(PUBLIC, head)), f"avatar {head} missing")
    for path, w, h, seconds, limit in VIDEOS:
        info = probe(path)
        video = [s for s in info["streams"] if s["codec_type"] == "video"]
        audio = [s for s in info["streams"] if s["codec_type"] == "audio"]
        sound = os.path.basename(path)[:-4] in media.SOUNDS and os.path.dirname(path) == MEDIA
        ok = (len(video) == 1 and len(audio) == (1 if sound else 0) and video[0]["codec_name"] == "h264"
              and video[0]["pix_fmt"] == "yuv420p" and (video[0]["width"], video[0]["height"]) == (w, h)
              and abs(float(info["format"]["duration"]) - seconds) < 0.1)
        r.check(ok, f"{path}: stream or length")
        boxes = top_level_boxes(path)
        r.check("moov" in boxes and boxes.index("moov") < boxes.index("mdat"), f"{path}: moov not before mdat")
        r.check(os.path.getsize(path) < limit, f"{path}: {os.path.getsize(path)} bytes, limit {limit}")
    for path, w, h in STILLS:
        stream = probe(path)["streams"][0]
        r.check((stream["width"], stream["height"]) == (w, h), f"{path}: {stream['width']}x{stream['height']}")
    r.check(folder_size(PUBLIC) < 4 * MB, f"public/ is {folder_size(PUBLIC)} bytes")
    r.check(folder_size(MEDIA) < 6 * MB, f"hosts/media is {folder_size(MEDIA)} bytes")
    print(f"{r.passed} passed, {r.failed} failed")
    return 1 if r.failed else 0


if __name__ == "__main__":
    sys.exit(main())

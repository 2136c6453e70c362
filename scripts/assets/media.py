"""Sample media of the embedded hosts (hosts/media/): template previews, group banners, results, faces.

Every scene is a loop: its moving parts depend on the loop position t in 0..1 through whole cycles only.
"""

import math
import os
import random
import shutil

from illustrations import FRIEND, RED_HAIR, SENIOR, sparkle
from portrait import GIRL, MAN, figure, variant
from svg_kit import PINK, WHITE, Svg, circle, ellipse, group, path, polygon, rect, rasterise, stroke
from video_kit import add_sound, make_video, wave

FPS = 24
SECONDS = 5
CRF = 28
TALL = (540, 960)
SQUARE = (720, 720)

SPORTY = variant(MAN, skin="#F2C9A8", shade="#D9A583", hair="#7A4A22", hair_hi="#9A6638", shirt="#FF5C5C",
                 shirt_hi="#FF8282")
BLONDE = variant(GIRL, hair="#E8B955", hair_hi="#F6D68A", shirt="#2F8CFF", shirt_hi="#58A6FF", iris="#3A6EA5")


def _sky(s, w, h, stops):
    return rect(0, 0, w, h, fill=s.linear(stops, 0, 0, 0, 1))


def _wrap(value, span):
    return value % span


def city(s, w, h, t):
    rng = random.Random(1)
    back = [_sky(s, w, h, [(0, "#2A1670"), (0.55, "#C03BE0"), (1, "#FF9A5C")]),
            circle(w * 0.7, h * 0.42, w * 0.2, fill="#FFD15C", opacity="0.9")]
    for layer, (speed, base, colour, count) in enumerate(((1, 0.62, "#5A2A8A", 9), (2, 0.7, "#2C1450", 7))):
        blocks = []
        x = 0
        for _ in range(count):
            bw = w / count * rng.uniform(0.8, 1.2)
            bh = h * rng.uniform(0.12, 0.3)
            blocks.append((x, bw, bh))
            x += bw
        span = x
        shift = -_wrap(t * span * speed, span)
        for rep in (0, 1):
            for bx, bw, bh in blocks:
                x0 = bx + shift + rep * span
                top = h * base - bh
                back.append(rect(round(x0, 1), round(top, 1), round(bw - 4, 1), round(h - top, 1), fill=colour))
                if layer == 1:
                    for wy in range(int(top) + 14, int(h * 0.9), 26):
                        back.append(rect(round(x0 + 10, 1), wy, 8, 10, fill="#FFD15C", opacity="0.7"))
    return back, []


def beach(s, w, h, t):
    sea_top = h * 0.62
    back = [_sky(s, w, h, [(0, "#5CC8FF"), (0.6, "#FFD1B4"), (1, "#FFD1B4")]),
            circle(w * 0.3, sea_top - w * 0.08, w * 0.16, fill="#FFE68A"),
            rect(0, sea_top, w, h - sea_top, fill=s.linear([(0, "#2F8CFF"), (1, "#1B5FC0")], 0, 0, 0, 1))]
    wl = w / 3
    for k in range(4):
        y = sea_top + 20 + k * 36
        shift = -_wrap(t * wl * (1 + k % 2), wl)
        d = f"M{shift - wl} {y}"
        for i in range(6):
            x = shift - wl + i * wl
            d += f" q{wl / 4} -10 {wl / 2} 0 t{wl / 2} 0"
        back.append(path(d, **stroke(4, WHITE, opacity="0.5")))
    for k in range(3):
        bx = _wrap(t * (w + 80) + k * (w + 80) / 3, w + 80) - 40
        by = h * (0.18 + 0.06 * k) + 8 * wave(t, 2, k / 3)
        flap = 6 * wave(t, 10, k / 5)
        back.append(path(f"M{bx - 14:.1f} {by - flap:.1f} Q{bx - 6:.1f} {by - 8:.1f} {bx:.1f} {by:.1f} "
                         f"Q{bx + 6:.1f} {by - 8:.1f} {bx + 14:.1f} {by - flap:.1f}", **stroke(3, "#3A2A50")))
    return back, []


def space(s, w, h, t):
    rng = random.Random(3)
    back = [_sky(s, w, h, [(0, "#070320"), (1, "#2A0F5C")])]
    for _ in range(60):
        x, y, r, ph = rng.uniform(0, w), rng.uniform(0, h), rng.uniform(1, 3), rng.random()
        back.append(circle(round(x, 1), round(y, 1), round(r, 1), fill=WHITE,
                           opacity=f"{0.45 + 0.45 * wave(t, 2, ph):.3f}"))
    px, py = w * 0.78, h * 0.16
    back.append(circle(px, py, w * 0.13, fill=s.linear([(0, "#FF8A5C"), (1, PINK)], 0, 0, 1, 1)))
    back.append(ellipse(px, py, w * 0.22, w * 0.05, **stroke(6, "#FFD15C", opacity="0.8",
                        transform=f"rotate({-18 + 6 * wave(t):.2f} {px} {py})")))
    u = _wrap(t * 2, 1)
    if u < 0.35:
        k = u / 0.35
        sx, sy = w * (0.1 + 0.7 * k), h * (0.3 + 0.12 * k)
        back.append(path(f"M{sx:.1f} {sy:.1f} l-60 -12", **stroke(3, WHITE, opacity=f"{1 - k:.3f}")))
    return back, []


def forest(s, w, h, t):
    back = [_sky(s, w, h, [(0, "#7CE0C3"), (1, "#E6FFF3")])]
    for layer, (colour, base, speed) in enumerate((("#48A078", 0.58, 1), ("#25704E", 0.66, 2))):
        span = w
        shift = -_wrap(t * span * speed, span)
        for rep in (0, 1):
            for i in range(5):
                cx = shift + rep * span + i * span / 5 + (layer * span / 10)
                top = h * (base - 0.14 - 0.04 * ((i * 7 + layer) % 3))
                back.append(polygon([(round(cx, 1), round(top, 1)), (round(cx - 48, 1), round(h * base, 1)),
                                     (round(cx + 48, 1), round(h * base, 1))], fill=colour))
        back.append(rect(0, h * base, w, h, fill=colour))
    front = []
    rng = random.Random(4)
    for _ in range(14):
        x0, y0, r, ph = rng.uniform(0, w), rng.uniform(h * 0.2, h * 0.9), rng.uniform(10, 30), rng.random()
        x = x0 + r * math.cos(2 * math.pi * (t + ph))
        y = y0 + r * math.sin(2 * math.pi * (2 * t + ph))
        front.append(circle(round(x, 1), round(y, 1), 5, fill="#FFF07A", opacity=f"{0.55 + 0.4 * wave(t, 3, ph):.3f}"))
    return back, front


def party(s, w, h, t):
    back = [_sky(s, w, h, [(0, "#1A0530"), (1, "#5A1070")])]
    for k, colour in enumerate(("#FF4F9A", "#5CC8FF", "#FFD15C", "#7CE0A3")):
        ang = 28 * wave(t, 1, k / 4) + (k - 1.5) * 22
        back.append(polygon([(w / 2, -10), (w / 2 - 60, h * 0.95), (w / 2 + 60, h * 0.95)], fill=colour,
                            opacity="0.22", transform=f"rotate({ang:.2f} {w / 2} -10)"))
    back.append(circle(w / 2, 40, 34, fill="#D8D8E8"))
    for k in range(6):
        dy = -27.5 + k * 11
        half = math.sqrt(34 ** 2 - dy ** 2)
        back.append(path(f"M{w / 2 - half:.1f} {40 + dy} L{w / 2 + half:.1f} {40 + dy}", **stroke(1.5, "#8A8AA0")))
    rng = random.Random(5)
    front = []
    span = h + 40
    for _ in range(36):
        x, y0, k, spin, colour = (rng.uniform(0, w), rng.uniform(0, span), rng.choice((1, 2)), rng.random(),
                                  rng.choice(("#FF4F9A", "#5CC8FF", "#FFD15C", "#7CE0A3", WHITE)))
        y = _wrap(y0 + t * span * k, span) - 20
        front.append(rect(round(x, 1), round(y, 1), 10, 5, fill=colour,
                          transform=f"rotate({360 * (t * 2 + spin):.1f} {x + 5:.1f} {y + 2.5:.1f})"))
    return back, front


def snow(s, w, h, t):
    back = [_sky(s, w, h, [(0, "#3A6EA5"), (1, "#B9DCFF")]),
            ellipse(w * 0.2, h * 0.95, w * 0.6, h * 0.3, fill="#F2F8FF"),
            ellipse(w * 0.85, h, w * 0.5, h * 0.28, fill="#E2EEFA")]
    for x in (0.12, 0.88):
        cx = w * x
        back.append(polygon([(cx, h * 0.38), (cx - 50, h * 0.7), (cx + 50, h * 0.7)], fill="#1F5A4A"))
    rng = random.Random(6)
    front = []
    span = h + 20
    for _ in range(50):
        x0, y0, r, k, ph = rng.uniform(0, w), rng.uniform(0, span), rng.uniform(2, 5), rng.choice((1, 2)), rng.random()
        y = _wrap(y0 + t * span * k, span) - 10
        x = x0 + 12 * wave(t, 2, ph)
        front.append(circle(round(x, 1), round(y, 1), round(r, 1), fill=WHITE, opacity="0.9"))
    return back, front


def retro(s, w, h, t):
    horizon = h * 0.55
    back = [_sky(s, w, h, [(0, "#1A0840"), (0.55, "#C03BE0"), (0.551, "#12052A"), (1, "#12052A")])]
    sun = s.linear([(0, "#FFE68A"), (1, "#FF4F9A")], 0, 0, 0, 1)
    back.append(circle(w / 2, horizon - 20, w * 0.24, fill=sun))
    for k in range(5):
        y = horizon - 70 + k * 16
        back.append(rect(w * 0.2, y, w * 0.6, 4 + k, fill="#C03BE0"))
    back.append(rect(0, horizon, w, h - horizon, fill="#12052A"))
    for k in range(8):
        z = _wrap(k / 8 + t, 1)
        y = horizon + (h - horizon) * z * z
        back.append(line_h(w, y, 0.25 + 0.6 * z))
    for k in range(-6, 7):
        back.append(path(f"M{w / 2 + k * 20} {horizon} L{w / 2 + k * 140} {h}", **stroke(2, "#FF4F9A", opacity="0.6")))
    return back, []


def line_h(w, y, opacity):
    return path(f"M0 {y:.1f} L{w} {y:.1f}", **stroke(2, "#FF4F9A", opacity=f"{opacity:.3f}"))


def underwater(s, w, h, t):
    back = [_sky(s, w, h, [(0, "#2FC6C6"), (1, "#0B4A6E")])]
    for k in range(4):
        x = w * (0.15 + 0.25 * k)
        back.append(polygon([(x - 20, 0), (x + 30, 0), (x + 120, h), (x - 10, h)], fill=WHITE,
                            opacity=f"{0.06 + 0.05 * wave(t, 2, k / 4):.3f}"))
    for k in range(6):
        x = w * (0.05 + 0.18 * k)
        sway = 18 * wave(t, 2, k / 6)
        back.append(path(f"M{x} {h} Q{x + sway:.1f} {h * 0.8:.1f} {x - sway * 0.5:.1f} {h * 0.62:.1f}",
                         **stroke(10, "#1FA07A")))
    rng = random.Random(8)
    front = []
    span = h + 40
    for _ in range(24):
        x0, y0, r, ph = rng.uniform(0, w), rng.uniform(0, span), rng.uniform(4, 12), rng.random()
        y = span - _wrap(y0 + t * span, span) - 20
        front.append(circle(round(x0 + 10 * wave(t, 3, ph), 1), round(y, 1), round(r, 1),
                            **stroke(2.5, WHITE, opacity="0.7")))
    return back, front


def desert(s, w, h, t):
    back = [_sky(s, w, h, [(0, "#FF7A5C"), (1, "#FFD1A0")]),
            circle(w * 0.5, h * 0.4, w * (0.2 + 0.01 * wave(t, 2)), fill="#FFF0B4", opacity="0.95")]
    for k in range(3):
        cx = _wrap(t * (w + 200) + k * (w + 200) / 3, w + 200) - 100
        cy = h * (0.12 + 0.08 * k)
        back.append(group([ellipse(cx, cy, 50, 14, fill=WHITE), ellipse(cx + 24, cy - 8, 26, 14, fill=WHITE)],
                          opacity="0.7"))
    back.append(path(f"M0 {h * 0.62} Q{w * 0.3} {h * 0.5} {w * 0.6} {h * 0.6} T{w} {h * 0.56} L{w} {h} L0 {h} Z",
                     fill="#E89A5C"))
    back.append(path(f"M0 {h * 0.72} Q{w * 0.4} {h * 0.62} {w} {h * 0.74} L{w} {h} L0 {h} Z", fill="#C9743D"))
    cx = w * 0.86
    back.append(path(f"M{cx} {h * 0.72} L{cx} {h * 0.5} M{cx} {h * 0.62} L{cx - 24} {h * 0.62} L{cx - 24} "
                     f"{h * 0.56} M{cx} {h * 0.58} L{cx + 22} {h * 0.58} L{cx + 22} {h * 0.52}",
                     **stroke(18, "#2E8A4A")))
    return back, []


def stage(s, w, h, t):
    back = [rect(0, 0, w, h, fill="#12060A")]
    ang = 22 * wave(t)
    back.append(polygon([(w / 2, -20), (w / 2 - 180, h), (w / 2 + 180, h)], fill="#FFF0B4", opacity="0.2",
                        transform=f"rotate({ang:.2f} {w / 2} -20)"))
    back.append(ellipse(w / 2 + h * math.tan(math.radians(-ang)) * 0.9, h * 0.95, 200, 40, fill="#FFF0B4",
                        opacity="0.25"))
    for side in (0, 1):
        sway = 10 * wave(t, 1, side / 2)
        x = 0 if side == 0 else w
        dx = 1 if side == 0 else -1
        d = f"M{x} 0 L{x + dx * (150 + sway):.1f} 0 Q{x + dx * (90 + sway):.1f} {h * 0.5} {x + dx * (120 + sway):.1f} {h} L{x} {h} Z"
        back.append(path(d, fill="#A0142E"))
        for k in range(3):
            back.append(path(f"M{x + dx * (30 + k * 38)} 0 Q{x + dx * (20 + k * 30 + sway):.1f} {h * 0.5} "
                             f"{x + dx * (28 + k * 34)} {h}", **stroke(6, "#7A0C22")))
    back.append(rect(0, 0, w, 40, fill="#7A0C22"))
    front = [sparkle(w * (0.25 + 0.5 * k / 4), h * (0.2 + 0.1 * (k % 2)), 9,
                     opacity=f"{max(0.0, wave(t, 2, k / 5)):.3f}") for k in range(5)]
    return back, front


def waving_hand(person, x, y, scale, t):
    """A raised arm that waves, drawn in the figure's own box."""
    angle = 10 + 12 * wave(t, 4)
    arm = [path("M150 178 C160 160 168 140 172 112", **stroke(20, person["shirt"])),
           path("M172 112 L174 98", **stroke(12, person["skin"])),
           ellipse(175, 88, 13, 15, fill=person["skin"])]
    arm += [path(f"M{166 + k * 6} 82 L{164 + k * 7} 66", **stroke(6, person["skin"])) for k in range(4)]
    arm.append(path("M163 94 L153 84", **stroke(6, person["skin"])))
    return group([group(arm, transform=f"rotate({angle:.2f} 150 178)")],
                 transform=f"translate({x:.2f} {y:.2f}) scale({scale:.4f})")


# (file stem, size, scene, people, waves a hand); odd numbers are tall ("16:9"), even ones square ("1:1")
TEMPLATES = [
    ("t01", TALL, city, (FRIEND,), False), ("t02", SQUARE, beach, (BLONDE,), False),
    ("t03", TALL, party, (SPORTY,), False), ("t04", SQUARE, retro, (SENIOR,), False),
    ("t05", TALL, space, (MAN,), False), ("t06", SQUARE, stage, (BLONDE,), False),
    ("t07", TALL, forest, (RED_HAIR,), False), ("t08", SQUARE, snow, (FRIEND, GIRL), False),
    ("t09", TALL, underwater, (SPORTY,), True), ("t10", SQUARE, desert, (MAN, RED_HAIR, SENIOR), False),
]

# the templates with a sound track (their results carry it): a beat under a tune that loops with the picture
SOUNDS = {
    "t03": "0.25*sin(2*PI*220*t)*(0.5+0.5*sin(2*PI*2*t))+0.15*sin(2*PI*55*t)*exp(-8*mod(t,0.5))",
    "t06": "0.3*sin(2*PI*(330+110*floor(mod(t*2,4)))*t)*(1-mod(t*2,1))",
    "t09": "0.2*sin(2*PI*440*t)*(0.5+0.5*sin(2*PI*t))+0.2*sin(2*PI*660*t)*(0.5-0.5*sin(2*PI*t))",
}

# per number of people: (share of the width each figure takes, centres as fractions of the width)
LAYOUTS = {1: (0.66, (0.5,)), 2: (0.5, (0.28, 0.72)), 3: (0.4, (0.2, 0.8, 0.5))}


def scene_frame(scene, people, w, h, t, hand=False):
    s = Svg(w, h)
    back, front = scene(s, w, h, t)
    s.add(*back)
    share, centres = LAYOUTS[len(people)]
    if h > w and len(people) == 1:
        share = 0.82
    for k, (person, centre) in enumerate(zip(people, centres)):
        scale = w * share / 200 * (1.15 if len(people) == 3 and k == 2 else 1)
        bob = 6 * wave(t, 2, k / 3)
        x = w * centre - 100 * scale
        y = h - 196 * scale + bob
        blink = max(0.0, 1 - abs(t - 0.5 - k * 0.1) * 40)
        s.add(figure(person, x, y, scale, mouth_open=0.5 + 0.5 * wave(t, 5, k / 4), blink=blink,
                     turn=0.12 * wave(t, 1, 0.25 + k / 3)))
        if hand:
            s.add(waving_hand(person, x, y, scale, t))
    s.add(*front)
    return s.to_string()


def loop_draw(scene, people, w, h, hand=False):
    count = FPS * SECONDS
    return lambda i: scene_frame(scene, people, w, h, i / count, hand)


def group_banner(index):
    palettes = [("#5C33F0", "#C03BE0"), ("#FF7A5C", "#FF4F9A"), ("#1FA0A0", "#2F8CFF")]
    a, b = palettes[index]
    people = [(GIRL, MAN, FRIEND), (BLONDE, SPORTY, RED_HAIR), (SENIOR, FRIEND, GIRL)][index]
    s = Svg(540, 240)
    s.add(rect(0, 0, 540, 240, fill=s.linear([(0, a), (1, b)], 0, 0, 1, 1)))
    s.add(circle(470, 30, 120, fill=WHITE, opacity="0.1"), circle(60, 230, 90, fill="#000000", opacity="0.1"))
    for k, person in enumerate(people):
        cx = 150 + k * 120
        clip = s.clip(circle(cx, 130, 62))
        s.add(circle(cx, 130, 66, fill=WHITE, opacity="0.9"))
        s.add(group([rect(cx - 62, 68, 124, 124, fill="#F4EEFF"), figure(person, cx - 70, 62, 0.7)], clip_path=clip))
    s.add(sparkle(60, 50, 12), sparkle(500, 200, 10), sparkle(250, 30, 7, "#FFE68A"))
    return s.to_string()


def make_all(public, media, work):
    out = []
    shutil.rmtree(media, ignore_errors=True)
    os.makedirs(os.path.join(media, "samples"))
    for stem, (w, h), scene, people, hand in TEMPLATES:
        out.append(rasterise(scene_frame(scene, people, w, h, 0.0, hand), os.path.join(media, stem + ".jpg"), w, h,
                             work, fmt="jpg"))
        clip = os.path.join(media, stem + ".mp4")
        out.append(make_video(loop_draw(scene, people, w, h, hand), SECONDS, FPS, w, h, clip, work, crf=CRF))
        if stem in SOUNDS:
            add_sound(clip, SOUNDS[stem], SECONDS)
    # the sample results show the girl sample face swapped into two of the scenes
    out.append(make_video(loop_draw(city, (GIRL,), *TALL), SECONDS, FPS, *TALL,
                          os.path.join(media, "result_9x16.mp4"), work, crf=CRF))
    out.append(make_video(loop_draw(party, (GIRL,), *SQUARE), SECONDS, FPS, *SQUARE,
                          os.path.join(media, "result_1x1.mp4"), work, crf=CRF))
    out.append(rasterise(scene_frame(beach, (GIRL,), 720, 960, 0.3), os.path.join(media, "result.jpg"), 720, 960,
                         work, fmt="jpg"))
    for i in range(3):
        out.append(rasterise(group_banner(i), os.path.join(media, f"g{i + 1}.png"), 540, 240, work, quantize=True))
    for name in ("default_sample_girl.png", "default_sample_man.png"):
        dest = os.path.join(media, "samples", name)
        shutil.copyfile(os.path.join(public, "images", "detail", name), dest)
        out.append(dest)
    return out

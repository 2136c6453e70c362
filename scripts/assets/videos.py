"""The app's own videos: the launch animation and the welcome guide's demo loop."""

import math
import os

from illustrations import sparkle
from logo import mark, wordmark
from portrait import GIRL, MAN, figure
from svg_kit import PINK, PURPLE, WHITE, Svg, circle, ellipse, group, path, rect, stroke
from video_kit import ease, ease_out_back, make_video, wave

LAUNCH_FPS, LAUNCH_SECONDS = 30, 3
GUIDE_FPS, GUIDE_SECONDS = 30, 6


def launch_frame(i):
    """The mark springs in on black, then the name rises beneath it."""
    t = i / LAUNCH_FPS
    s = Svg(480, 480)
    s.add(rect(0, 0, 480, 480, fill="#000000"))
    grow = ease_out_back(t / 0.8)
    appear = ease(t / 0.5)
    glow = s.radial([(0, PURPLE, 0.55 * appear), (1, PURPLE, 0)])
    s.add(circle(240, 200, 120 + 40 * ease(t / 1.2) + 6 * math.sin(t * 4), fill=glow))
    ring = ease((t - 0.3) / 0.9)
    if 0 < ring < 1:
        s.add(circle(240, 200, 80 + 130 * ring, **stroke(3, "#B59CFF", opacity=f"{(1 - ring) * 0.8:.3f}")))
    size = 170 * max(grow, 0.001)
    s.add(group([mark(s, 240 - size / 2, 200 - size / 2, size)], opacity=f"{appear:.3f}"))
    name = ease((t - 0.7) / 0.6)
    s.add(group([wordmark(240, 390 + 24 * (1 - name), 62, anchor="middle")], opacity=f"{name:.3f}"))
    for k, (x, y, r) in enumerate(((120, 110, 9), (370, 150, 7), (340, 300, 6), (140, 290, 5))):
        twinkle = ease((t - 1.0 - k * 0.2) / 0.4) * (0.6 + 0.4 * math.sin(t * 6 + k))
        if twinkle > 0.01:
            s.add(sparkle(x, y, r, opacity=f"{twinkle:.3f}"))
    return s.to_string()


def guide_frame(i):
    """A face in a frame is scanned, then swapped for another; the loop ends where it starts."""
    n = GUIDE_FPS * GUIDE_SECONDS
    t = i / n
    w, h = 720, 824
    s = Svg(w, h)
    bg = s.linear([(0, "#1A1030"), (1, "#07060B")], 0, 0, 0, 1)
    s.add(rect(0, 0, w, h, fill=bg))
    s.add(circle(360, 380, 330 + 12 * wave(t, 2), fill=s.radial([(0, PURPLE, 0.45), (1, PURPLE, 0)])))
    for k in range(6):
        a = 2 * math.pi * (t + k / 6)
        s.add(circle(360 + 300 * math.cos(a), 380 + 250 * math.sin(a), 5 + 2 * k % 3,
                     fill=PINK if k % 2 else "#B59CFF", opacity="0.6"))
    # which face shows: girl, cross-fade to man around t = 0.3, back to girl around t = 0.8
    mix = ease((t - 0.25) / 0.12) - ease((t - 0.75) / 0.12)
    card_x, card_y, card_w, card_h = 170, 90, 380, 520
    clip = s.clip(rect(card_x, card_y, card_w, card_h, 36))
    card_bg = s.linear([(0, "#EFE8FF"), (1, "#C9B8FF")], 0, 0, 0, 1)
    card_bg2 = s.linear([(0, "#E4F3FF"), (1, "#A9D2FF")], 0, 0, 0, 1)
    inner = [rect(card_x, card_y, card_w, card_h, fill=card_bg),
             rect(card_x, card_y, card_w, card_h, fill=card_bg2, opacity=f"{mix:.3f}")]
    bob = 6 * wave(t, 3)
    scale = 2.3
    fx, fy = 360 - 100 * scale, card_y + card_h - 198 * scale + bob
    inner.append(group([figure(GIRL, fx, fy, scale, mouth_open=0.5 + 0.5 * wave(t, 4))],
                       opacity=f"{1 - mix:.3f}"))
    inner.append(group([figure(MAN, fx, fy, scale, mouth_open=0.5 + 0.5 * wave(t, 4, 0.25))],
                       opacity=f"{mix:.3f}"))
    # a scan bar runs over each face before it is swapped
    for start in (0.05, 0.55):
        u = (t - start) / 0.2
        if 0 <= u <= 1:
            y = card_y + 40 + (card_h - 80) * ease(u)
            inner.append(rect(card_x, y - 60, card_w, 60, fill=s.linear([(0, PURPLE, 0), (1, PURPLE, 0.45)], 0, 0,
                                                                         0, 1)))
            inner.append(rect(card_x + 20, y - 3, card_w - 40, 6, 3, fill=WHITE))
    s.add(group(inner, clip_path=clip))
    s.add(ellipse(360, 300, 118, 150, **stroke(5, WHITE, stroke_dasharray="18 16",
                                               stroke_dashoffset=f"{-t * 340:.1f}", opacity="0.85")))
    corner = 44
    for x, y, sx, sy in ((card_x - 18, card_y - 18, 1, 1), (card_x + card_w + 18, card_y - 18, -1, 1),
                         (card_x - 18, card_y + card_h + 18, 1, -1), (card_x + card_w + 18, card_y + card_h + 18, -1, -1)):
        s.add(path(f"M{x} {y + corner * sy} L{x} {y} L{x + corner * sx} {y}", **stroke(7, WHITE)))
    # the two faces below, the current one ringed, with the swap arrows between them
    for k, (person, cx, on) in enumerate(((GIRL, 250, 1 - mix), (MAN, 470, mix))):
        bubble = s.clip(circle(cx, 720, 54))
        bgc = "#E6DCFF" if k == 0 else "#D6ECFF"
        s.add(group([rect(cx - 60, 660, 120, 120, fill=bgc), figure(person, cx - 58, 660, 0.58)], clip_path=bubble))
        s.add(circle(cx, 720, 57, **stroke(6, PURPLE, opacity=f"{0.25 + 0.75 * on:.3f}")))
    spin = 180 * (ease((t - 0.25) / 0.12) + ease((t - 0.75) / 0.12))
    s.add(group([path("M-26 -8 Q0 -30 26 -8", **stroke(6)), path("M18 -16 L27 -7 L15 -2", **stroke(6)),
                 path("M26 8 Q0 30 -26 8", **stroke(6)), path("M-18 16 L-27 7 L-15 2", **stroke(6))],
                transform=f"translate(360 720) rotate({spin:.2f})"))
    return s.to_string()


def make_all(public, work):
    out = []
    out.append(make_video(launch_frame, LAUNCH_SECONDS, LAUNCH_FPS, 480, 480,
                          os.path.join(public, "file", "launch.mp4"), work, crf=24))
    out.append(make_video(guide_frame, GUIDE_SECONDS, GUIDE_FPS, 720, 824,
                          os.path.join(public, "file", "guid_movie1.mp4"), work, crf=24))
    return out

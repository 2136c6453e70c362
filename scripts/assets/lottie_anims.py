"""The app's vector animations (lottie/<name>/data.json)."""

import json
import math
import os

from lottie_kit import (EASE, LINEAR, Animation, arc_points, bezier, ellipse, fill, group, keyed, rect, shape_path,
                        stroke, trim)

PURPLE = "#744BFF"
LILAC = "#B59CFF"
PINK = "#BB37DF"
WHITE = "#FFFFFF"


def loading():
    """A spinner: an arc chasing round a faint track."""
    a = Animation("loading", 100, 100, 45)
    a.layer("track", [group("track", [ellipse(0, 0, 76, 76), stroke(WHITE, 8, 14)])], p=(50, 50))
    a.layer("arc", [group("arc", [ellipse(0, 0, 76, 76), trim(0, keyed([(0, 12), (22, 72), (44, 12)])),
                                  stroke(LILAC, 8)])],
            p=(50, 50), r=keyed([(0, 0), (45, 360)], LINEAR))
    a.layer("dot", [group("dot", [ellipse(0, -38, 10, 10), fill(WHITE)])],
            p=(50, 50), r=keyed([(0, 0), (45, 360)], LINEAR))
    return a


def distinct_frames(keys):
    """Keys with one value per frame (the later one wins), in frame order."""
    return sorted(dict(keys).items())


def bowen_loading():
    """The progress figure: a ring that fills once over the animation, with ripples around it."""
    frames = 90
    a = Animation("bowenLoading", 134, 134, frames)
    for i in range(3):
        start = i * 30
        a.layer(f"ripple{i}", [group("ripple", [ellipse(0, 0, 118, 118), stroke(PURPLE, 2)])],
                p=(67, 67),
                s=keyed([(start, [92, 92]), (start + 30, [112, 112])], LINEAR),
                o=keyed(distinct_frames([(0, 0), (start, 0), (start + 1, 70), (start + 30, 0), (frames, 0)]),
                        LINEAR))
    a.layer("track", [group("track", [ellipse(0, 0, 120, 120), stroke(WHITE, 5, 16)])], p=(67, 67))
    a.layer("progress", [group("progress", [shape_path(arc_points(0, 0, 60, 8)),
                                            trim(0, keyed([(0, 0), (frames, 100)], LINEAR)),
                                            stroke(LILAC, 5)])], p=(67, 67))
    a.layer("head", [group("head", [ellipse(0, -60, 11, 11), fill(WHITE)])],
            p=(67, 67), r=keyed([(0, 0), (frames, 360)], LINEAR))
    return a


def wave_path(width, top, amplitude, wavelength, bottom, phase_count):
    """A closed sine-like wave surface from x = -wavelength to width + wavelength, filled down to bottom."""
    pts, tans = [], []
    half = wavelength / 2
    handle = half * 0.36
    n = int(math.ceil((width + 2 * wavelength) / half)) + phase_count
    for i in range(n + 1):
        x = -wavelength + i * half
        y = top - amplitude if i % 2 == 0 else top + amplitude
        pts.append((round(x, 2), round(y, 2)))
        tans.append(((-handle, 0), (handle, 0)))
    last_x = pts[-1][0]
    pts += [(last_x, bottom), (-wavelength, bottom)]
    tans += [((0, 0), (0, 0)), ((0, 0), (0, 0))]
    return bezier(pts, True, tans)


def bolang():
    """Two waves drifting sideways; one wavelength per loop so the loop is seamless."""
    frames, size, wl = 60, 208, 104
    a = Animation("bolang", size, size, frames)
    back = wave_path(size, 16, 7, wl, size + 10, 2)
    front = wave_path(size, 20, 8, wl, size + 10, 2)
    a.layer("back", [group("wave", [shape_path(back), fill(LILAC, 55)])],
            p=keyed([(0, [0, 0]), (frames, [wl, 0])], LINEAR))
    a.layer("front", [group("wave", [shape_path(front), fill(PURPLE, 90)])],
            p=keyed([(0, [0, 0]), (frames, [-wl, 0])], LINEAR))
    return a


def process_scan_loading():
    """A face outline in a frame with a bright bar sweeping down and back up."""
    frames, size = 72, 210
    a = Animation("process_scan_loading", size, size, frames)
    corner = 26
    inset = 14
    for name, (x, y, sx, sy) in {"tl": (inset, inset, 1, 1), "tr": (size - inset, inset, -1, 1),
                                 "bl": (inset, size - inset, 1, -1), "br": (size - inset, size - inset, -1, -1)}.items():
        pts = [(x, y + corner * sy), (x, y), (x + corner * sx, y)]
        a.layer(f"corner_{name}", [group("corner", [shape_path(bezier(pts)), stroke(WHITE, 5)])])
    head = group("head", [ellipse(105, 88, 76, 94), stroke(WHITE, 3, 55)])
    shoulders = group("shoulders", [shape_path(bezier([(40, 196), (74, 148), (136, 148), (170, 196)], False,
                                                      [((0, 0), (6, -26)), ((-18, 4), (0, 0)),
                                                       ((0, 0), (18, 4)), ((-6, -26), (0, 0))])),
                                    stroke(WHITE, 3, 55)])
    a.layer("face", [head, shoulders])
    sweep = [(0, [105, 30]), (36, [105, 180]), (72, [105, 30])]
    a.layer("glow", [group("glow", [rect(0, -14, 176, 28, 6), fill(PURPLE, 30)])], p=keyed(sweep, EASE))
    a.layer("bar", [group("core", [rect(0, 0, 120, 2, 1), fill(WHITE)]),
                    group("bar", [rect(0, 0, 182, 4, 2), fill(LILAC)])], p=keyed(sweep, EASE))
    return a


def home_face():
    """The centre button: a smiling face with a plus badge that pulses."""
    frames = 48
    a = Animation("home_face", 104, 104, frames)
    face = [group("outline", [ellipse(0, 0, 64, 64), stroke(WHITE, 6)]),
            group("eyes", [ellipse(-11, -5, 8, 8), ellipse(11, -5, 8, 8), fill(WHITE)]),
            group("smile", [shape_path(bezier([(-12, 9), (12, 9)], False, [((0, 0), (6, 9)), ((-6, 9), (0, 0))])),
                            stroke(WHITE, 5)])]
    a.layer("face", face, p=keyed([(0, [48, 50]), (24, [48, 47]), (48, [48, 50])]))
    pulse = keyed([(0, [100, 100]), (12, [122, 122]), (24, [100, 100]), (48, [100, 100])])
    a.layer("halo", [group("halo", [ellipse(0, 0, 34, 34), fill(PINK, 35)])], p=(74, 74),
            s=keyed([(0, [90, 90]), (24, [150, 150]), (25, [90, 90]), (48, [90, 90])], LINEAR),
            o=keyed([(0, 90), (24, 0), (48, 0)], LINEAR))
    a.layer("badge", [group("plus", [rect(0, 0, 14, 4, 2), rect(0, 0, 4, 14, 2), fill(WHITE)]),
                      group("disc", [ellipse(0, 0, 28, 28), fill(PINK)])], p=(74, 74), s=pulse)
    return a


def change_face_arrow():
    """Two arrows passing each other: the face in the slot will be swapped."""
    frames = 40
    a = Animation("change_face_arrow", 60, 40, frames)
    right = [(12, 13), (44, 13)]
    head_r = [(38, 7), (45, 13), (38, 19)]
    left = [(48, 27), (16, 27)]
    head_l = [(22, 21), (15, 27), (22, 33)]
    a.layer("to_right", [group("arrow", [shape_path(bezier(right)), shape_path(bezier(head_r)), stroke(WHITE, 4)])],
            p=keyed([(0, [-3, 0]), (20, [3, 0]), (40, [-3, 0])]),
            o=keyed([(0, 100), (20, 55), (40, 100)]))
    a.layer("to_left", [group("arrow", [shape_path(bezier(left)), shape_path(bezier(head_l)),
                                         stroke(LILAC, 4)])],
            p=keyed([(0, [3, 0]), (20, [-3, 0]), (40, [3, 0])]),
            o=keyed([(0, 55), (20, 100), (40, 55)]))
    return a


ALL = {"loading": loading, "bowenLoading": bowen_loading, "bolang": bolang,
       "process_scan_loading": process_scan_loading, "home_face": home_face, "change_face_arrow": change_face_arrow}


def check(doc):
    """The structure every player expects; raises on the first fault."""
    for key in ("v", "fr", "ip", "op", "w", "h", "layers"):
        if key not in doc:
            raise ValueError(f"{doc.get('nm')}: missing {key}")
    if not doc["v"].startswith("5.") or doc["op"] <= doc["ip"] or not doc["layers"]:
        raise ValueError(f"{doc['nm']}: bad header")
    for layer in doc["layers"]:
        if layer["ty"] != 4 or not layer["shapes"] or "ks" not in layer:
            raise ValueError(f"{doc['nm']}: layer {layer['nm']} is not a shape layer")


def write_all(public):
    written = []
    for name, build in ALL.items():
        doc = build().to_json()
        check(doc)
        out = os.path.join(public, "lottie", name, "data.json")
        os.makedirs(os.path.dirname(out), exist_ok=True)
        with open(out, "w", encoding="utf-8") as f:
            json.dump(doc, f, separators=(",", ":"))
        with open(out, encoding="utf-8") as f:
            check(json.load(f))
        written.append(out)
    return written

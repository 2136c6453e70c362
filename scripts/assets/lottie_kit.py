"""A small writer of Lottie (bodymovin 5.x) documents made of shape layers."""

import math

EASE = ({"x": [0.42], "y": [0]}, {"x": [0.58], "y": [1]})
LINEAR = ({"x": [0.0], "y": [0.0]}, {"x": [1.0], "y": [1.0]})


def colour(hex_rgb, alpha=1.0):
    h = hex_rgb.lstrip("#")
    return [round(int(h[i:i + 2], 16) / 255, 4) for i in (0, 2, 4)] + [alpha]


def static(value):
    return {"a": 0, "k": value}


def keyed(keys, ease=EASE):
    """keys: [(frame, value), ...]; a scalar value becomes a one-element list as Lottie stores it."""
    out = []
    for i, (frame, value) in enumerate(keys):
        value = value if isinstance(value, list) else [value]
        key = {"t": frame, "s": value}
        if i < len(keys) - 1:
            key["o"], key["i"] = ease[0], ease[1]
        out.append(key)
    return {"a": 1, "k": out}


def transform(p=(0, 0), a=(0, 0), s=(100, 100), r=0, o=100, shape=False):
    """Transform of a layer (ks) or, with shape=True, of a group (tr). Values may be keyed()."""
    def prop(v, dims):
        if isinstance(v, dict):
            return v
        return static(list(v) + [0] * (dims - len(v)) if isinstance(v, (list, tuple)) else v)
    dims = 2 if shape else 3
    t = {"p": prop(p, dims), "a": prop(a, dims), "s": prop(s, dims), "r": prop(r, 1), "o": prop(o, 1)}
    if shape:
        t.update({"ty": "tr", "sk": static(0), "sa": static(0), "nm": "Transform"})
    return t


def ellipse(cx, cy, w, h):
    return {"ty": "el", "d": 1, "p": static([cx, cy]), "s": static([w, h]), "nm": "Ellipse"}


def rect(cx, cy, w, h, r=0):
    return {"ty": "rc", "d": 1, "p": static([cx, cy]), "s": static([w, h]), "r": static(r), "nm": "Rect"}


def bezier(points, closed=False, tangents=None):
    """points: [(x, y)]; tangents: [((in_x, in_y), (out_x, out_y))] relative to each point, or none."""
    tangents = tangents or [((0, 0), (0, 0))] * len(points)
    return {"i": [list(t[0]) for t in tangents], "o": [list(t[1]) for t in tangents],
            "v": [list(p) for p in points], "c": closed}


def shape_path(shape, keys=None):
    ks = static(shape) if keys is None else keys
    return {"ty": "sh", "d": 1, "ks": ks, "nm": "Path"}


def fill(hex_rgb, opacity=100):
    return {"ty": "fl", "c": static(colour(hex_rgb)), "o": opacity if isinstance(opacity, dict) else static(opacity),
            "r": 1, "nm": "Fill"}


def stroke(hex_rgb, width, opacity=100):
    return {"ty": "st", "c": static(colour(hex_rgb)), "o": opacity if isinstance(opacity, dict) else static(opacity),
            "w": width if isinstance(width, dict) else static(width), "lc": 2, "lj": 2, "ml": 4, "nm": "Stroke"}


def trim(start=0, end=100, offset=0):
    def prop(v):
        return v if isinstance(v, dict) else static(v)
    return {"ty": "tm", "s": prop(start), "e": prop(end), "o": prop(offset), "m": 1, "nm": "Trim"}


def group(name, items, **tr):
    items = list(items) + [transform(shape=True, **tr)]
    return {"ty": "gr", "nm": name, "np": len(items) - 1, "it": items}


def arc_points(cx, cy, r, n=4):
    """A closed circle as n cubic segments, for paths that must be trimmed or morphed."""
    k = 4 / 3 * math.tan(math.pi / (2 * n)) * r
    pts, tans = [], []
    for i in range(n):
        a = -math.pi / 2 + i * 2 * math.pi / n
        x, y = cx + r * math.cos(a), cy + r * math.sin(a)
        tx, ty = -math.sin(a) * k, math.cos(a) * k
        pts.append((round(x, 3), round(y, 3)))
        tans.append(((round(-tx, 3), round(-ty, 3)), (round(tx, 3), round(ty, 3))))
    return bezier(pts, True, tans)


class Animation:
    def __init__(self, name, w, h, frames, fps=30):
        self.name, self.w, self.h, self.frames, self.fps = name, w, h, frames, fps
        self.layers = []  # bottom first

    def layer(self, name, shapes, **tr):
        self.layers.append((name, shapes, tr))
        return self

    def to_json(self):
        layers = []
        top_first = list(reversed(self.layers))
        for index, (name, shapes, tr) in enumerate(top_first, start=1):
            layers.append({"ddd": 0, "ind": index, "ty": 4, "nm": name, "sr": 1, "ks": transform(**tr), "ao": 0,
                           "shapes": shapes, "ip": 0, "op": self.frames, "st": 0, "bm": 0})
        return {"v": "5.7.4", "fr": self.fps, "ip": 0, "op": self.frames, "w": self.w, "h": self.h,
                "nm": self.name, "ddd": 0, "assets": [], "layers": layers, "markers": []}

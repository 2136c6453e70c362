"""The stylised head-and-shoulders figure used by the sample faces, guides and sample media.

A figure is drawn in a 200 x 200 box (head centre near (100, 84), shoulders reaching the bottom edge)
and placed with a transform, so every picture shares one drawing of a face.
"""

from svg_kit import circle, ellipse, group, path, rect, stroke

GIRL = dict(skin="#F6C7A6", shade="#E3A583", hair="#3B2436", hair_hi="#5A3550", style="long",
            shirt="#744BFF", shirt_hi="#8E6BFF", iris="#5B3A2A", lips="#D9536F", blush=True, lashes=True,
            brow_w=2.6)
MAN = dict(skin="#D9A07A", shade="#BF835E", hair="#22201F", hair_hi="#3A3533", style="short",
           shirt="#2F8CFF", shirt_hi="#58A6FF", iris="#3A2A20", lips="#B5525A", blush=False, lashes=False,
           brow_w=3.6, stubble=True)


def variant(base, **changes):
    out = dict(base)
    out.update(changes)
    return out


def figure(p, x=0, y=0, scale=1.0, turn=0.0, glasses=None, mask=False, mouth_open=0.0, blink=0.0):
    """Return the SVG group of one figure.

    turn: -1..1 turns the face to the side (1 = towards the right edge).
    glasses: None, "clear" or "sun". mouth_open: 0..1 widens the smile. blink: 0..1 closes the eyes.
    """
    t = max(-1.0, min(1.0, turn))
    dx = 22 * t
    parts = []
    parts += _hair_back(p)
    parts.append(path("M86 110 L86 156 C92 162 108 162 114 156 L114 110 Z", fill=p["skin"]))
    parts.append(path("M86 118 C94 132 106 132 114 118 L114 138 C106 144 94 144 86 138 Z",
                      fill=p["shade"], opacity="0.55"))
    parts += _torso(p)
    parts += _ears(p, t)
    parts.append(path(_head_d(t), fill=p["skin"]))
    # side shading keeps the head round
    side = -1 if t >= 0 else 1
    parts.append(path(_cheek_shade_d(side, t), fill=p["shade"], opacity="0.22"))
    if p.get("stubble"):
        parts.append(path(f"M62 106 C66 128 84 138 {100 + dx} 138 C116 138 134 128 138 106 "
                          f"C130 122 116 130 {100 + dx} 130 C84 130 70 122 62 106 Z",
                          fill=p["hair"], opacity="0.12"))
    if p.get("blush") and not mask:
        parts.append(ellipse(78 + dx * 0.7, 108, 8, 4.5, fill="#FF7FA0", opacity="0.35"))
        parts.append(ellipse(122 + dx * 0.7, 108, 8, 4.5, fill="#FF7FA0", opacity="0.35"))
    parts += _brows(p, dx, t)
    parts += _eyes(p, dx, t, blink)
    parts += _nose(p, dx, t)
    if not mask:
        parts += _mouth(p, dx, mouth_open)
    parts += _hair_front(p, t)
    if glasses:
        parts += _glasses(dx, t, glasses)
    if mask:
        parts += _mask(dx)
    return group(parts, transform=f"translate({x} {y}) scale({scale})")


def _head_d(t):
    k = 4 * t
    return (f"M{100 + k} 30 C{129 + k} 30 146 50 {146 - abs(k) * 0.5} 82 C146 110 {128 + k} 136 {100 + k * 2} 138 "
            f"C{72 + k} 136 54 110 {54 + abs(k) * 0.5} 82 C54 50 {71 + k} 30 {100 + k} 30 Z")


def _cheek_shade_d(side, t):
    if side < 0:
        return "M60 70 C56 96 66 124 92 136 C76 124 66 104 66 76 Z"
    return "M140 70 C144 96 134 124 108 136 C124 124 134 104 134 76 Z"


def _torso(p):
    return [
        path("M14 200 C18 168 46 150 80 146 C88 160 112 160 120 146 C154 150 182 168 186 200 Z", fill=p["shirt"]),
        path("M40 200 C44 178 58 164 78 158 C70 172 66 186 66 200 Z", fill=p["shirt_hi"], opacity="0.6"),
        path("M80 146 C88 160 112 160 120 146", **stroke(3, p["shirt_hi"])),
    ]


def _ears(p, t):
    left = ellipse(55 + 3 * max(t, 0), 90, 7 * (1 - 0.4 * max(-t, 0)), 11, fill=p["skin"])
    right = ellipse(145 + 3 * min(t, 0), 90, 7 * (1 - 0.4 * max(t, 0)), 11, fill=p["skin"])
    return [left, right]


def _hair_back(p):
    style = p["style"]
    if style == "long":
        return [path("M100 20 C142 20 164 50 162 94 C160 128 172 156 170 182 C150 190 132 184 124 170 "
                     "L76 170 C68 184 50 190 30 182 C28 156 40 128 38 94 C36 50 58 20 100 20 Z", fill=p["hair"])]
    if style == "bun":
        return [circle(100, 22, 20, fill=p["hair"])]
    if style == "curly":
        return [circle(cx, cy, r, fill=p["hair"]) for cx, cy, r in
                ((62, 58, 22), (138, 58, 22), (100, 34, 28), (52, 92, 16), (148, 92, 16))]
    return []


def _hair_front(p, t):
    style = p["style"]
    k = 5 * t
    if style == "long":
        return [
            path(f"M51 94 C46 50 72 24 102 24 C134 24 154 46 150 92 C147 72 136 58 {120 + k} 53 "
                 f"C{102 + k} 56 {82 + k} 58 68 70 C60 77 55 85 51 94 Z", fill=p["hair"]),
            path(f"M{112 + k} 28 C{100 + k} 34 {86 + k} 44 74 60 C{88 + k} 50 {102 + k} 42 {116 + k} 36 Z",
                 fill=p["hair_hi"], opacity="0.8"),
        ]
    if style == "short":
        return [
            path(f"M53 86 C48 44 72 20 102 20 C134 20 154 42 147 86 C145 72 140 62 132 56 "
                 f"C{116 + k} 60 {90 + k} 58 70 52 C62 60 57 72 53 86 Z", fill=p["hair"]),
            path("M82 30 C96 24 116 26 128 34 C114 32 100 34 90 40 Z", fill=p["hair_hi"], opacity="0.8"),
        ]
    if style == "bun":
        return [path(f"M52 88 C48 48 72 26 100 26 C130 26 152 48 148 88 C140 62 122 48 100 46 "
                     f"C78 48 60 62 52 88 Z", fill=p["hair"])]
    if style == "curly":
        return [circle(cx + k * 0.4, cy, r, fill=p["hair"]) for cx, cy, r in
                ((74, 44, 16), (98, 36, 18), (124, 44, 16), (60, 62, 12), (140, 62, 12))]
    return []


def _brows(p, dx, t):
    w = p["brow_w"]
    far = 1 - 0.35 * abs(t)
    lx, rx = 83 + dx * (0.8 if t > 0 else 1.1), 117 + dx * (1.1 if t > 0 else 0.8)
    lw = 11 * (far if t > 0 else 1)
    rw = 11 * (far if t < 0 else 1)
    return [
        path(f"M{lx - lw} 77 Q{lx} 71 {lx + lw} 76", **stroke(w, p["hair"])),
        path(f"M{rx - rw} 76 Q{rx} 71 {rx + rw} 77", **stroke(w, p["hair"])),
    ]


def _eyes(p, dx, t, blink):
    out = []
    for base, near in ((83, t <= 0), (117, t >= 0)):
        cx = base + dx * (1.1 if near else 0.8)
        sx = 1 if near else 1 - 0.35 * abs(t)
        ry = 6.4 * (1 - blink)
        if ry < 0.8:
            out.append(path(f"M{cx - 8 * sx} 90 Q{cx} 94 {cx + 8 * sx} 90", **stroke(2, "#2B1B1B")))
            continue
        out.append(ellipse(cx, 90, 9 * sx, ry, fill="#FFFFFF"))
        iris_x = cx + 1.8 * t
        out.append(ellipse(iris_x, 90.5, 5 * sx, min(5, ry), fill=p["iris"]))
        out.append(ellipse(iris_x, 90.5, 2.4 * sx, min(2.4, ry), fill="#120C0C"))
        out.append(circle(iris_x + 1.6, 88.6, 1.4, fill="#FFFFFF"))
        lash = 2.2 if p.get("lashes") else 1.6
        out.append(path(f"M{cx - 9.5 * sx} 89 Q{cx} {90 - ry - 2.4} {cx + 9.5 * sx} 89", **stroke(lash, "#2B1B1B")))
        if p.get("lashes"):
            outward = 1 if base > 100 else -1
            out.append(path(f"M{cx + 9 * outward * sx} 88.5 l{3 * outward * sx} -2.6", **stroke(1.8, "#2B1B1B")))
    return out


def _nose(p, dx, t):
    nx = 100 + dx * 1.25
    tip = 6 * t
    return [path(f"M{nx - 1} 96 C{nx - 2 + tip} 104 {nx - 5 + tip * 1.4} 109 {nx - 3 + tip} 112 "
                 f"C{nx - 1 + tip} 114 {nx + 3 + tip} 114 {nx + 5 + tip * 0.6} 112", **stroke(2.2, p["shade"]))]


def _mouth(p, dx, mouth_open):
    mx = 100 + dx * 1.15
    low = 138 + 6 * mouth_open
    bottom = (118 + low) / 2
    return [
        path(f"M{mx - 14} 118 Q{mx} 122 {mx + 14} 118 Q{mx} {low} {mx - 14} 118 Z", fill="#7E2237"),
        path(f"M{mx - 11.5} 119.3 Q{mx} 122.4 {mx + 11.5} 119.3 L{mx + 10} 122 Q{mx} 125 {mx - 10} 122 Z",
             fill="#FFFFFF"),
        path(f"M{mx - 7} {bottom - 1.5} Q{mx} {bottom - 6} {mx + 7} {bottom - 1.5} Q{mx} {bottom + 0.6} {mx - 7} "
             f"{bottom - 1.5} Z", fill="#F07C8E"),
        path(f"M{mx - 14} 118 Q{mx} 122 {mx + 14} 118 Q{mx} {low} {mx - 14} 118 Z", **stroke(1.6, p["lips"])),
        path(f"M{mx - 15.5} 119 Q{mx - 17} 117.5 {mx - 16.5} 115.5", **stroke(1.5, p["shade"])),
        path(f"M{mx + 15.5} 119 Q{mx + 17} 117.5 {mx + 16.5} 115.5", **stroke(1.5, p["shade"])),
    ]


def _glasses(dx, t, kind):
    lx, rx = 83 + dx * (0.8 if t > 0 else 1.1), 117 + dx * (1.1 if t > 0 else 0.8)
    fill = "#15121C" if kind == "sun" else "#FFFFFF"
    op = "0.92" if kind == "sun" else "0.15"
    out = []
    for cx in (lx, rx):
        out.append(rect(cx - 12, 82, 24, 17, 6, fill=fill, opacity=op))
        out.append(rect(cx - 12, 82, 24, 17, 6, **stroke(2.4, "#1E1A24")))
    out.append(path(f"M{lx + 12} 88 Q{(lx + rx) / 2} 84 {rx - 12} 88", **stroke(2.4, "#1E1A24")))
    if kind == "sun":
        out.append(path(f"M{lx - 7} 86 l5 -2", **stroke(1.6, "#FFFFFF", opacity="0.5")))
        out.append(path(f"M{rx - 7} 86 l5 -2", **stroke(1.6, "#FFFFFF", opacity="0.5")))
    return out


def _mask(dx):
    mx = 100 + dx
    return [
        path(f"M{mx - 40} 102 C{mx - 20} 96 {mx + 20} 96 {mx + 40} 102 L{mx + 36} 124 "
             f"C{mx + 22} 140 {mx - 22} 140 {mx - 36} 124 Z", fill="#BFE3FF"),
        path(f"M{mx - 30} 110 L{mx + 30} 110 M{mx - 30} 118 L{mx + 30} 118", **stroke(1.6, "#8CB9DE")),
        path(f"M{mx - 40} 104 L55 90 M{mx + 40} 104 L145 90", **stroke(1.6, "#E8F5FF")),
    ]

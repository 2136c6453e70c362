"""Small SVG writer and the rasterising step shared by every generator."""

import os
import shutil
import subprocess
from concurrent.futures import ThreadPoolExecutor

PURPLE = "#744BFF"
PURPLE_DARK = "#49319D"
PINK = "#BB37DF"
CARD = "#1C1B1E"
WHITE = "#FFFFFF"
GREEN = "#28BB62"
AMBER = "#FFB020"
HOLDER = "#2A2634"
HOLDER_GLYPH = "#4B4462"

SANS = "DejaVu Sans"
WORDMARK_FONT = "URW Gothic"


def _attrs(attrs):
    out = []
    for key, value in attrs.items():
        if value is None:
            continue
        name = key.rstrip("_").replace("_", "-")
        out.append(f'{name}="{value}"')
    return (" " + " ".join(out)) if out else ""


def rect(x, y, w, h, r=0, **a):
    rr = f' rx="{r}" ry="{r}"' if r else ""
    return f'<rect x="{x}" y="{y}" width="{w}" height="{h}"{rr}{_attrs(a)}/>'


def circle(cx, cy, r, **a):
    return f'<circle cx="{cx}" cy="{cy}" r="{r}"{_attrs(a)}/>'


def ellipse(cx, cy, rx, ry, **a):
    return f'<ellipse cx="{cx}" cy="{cy}" rx="{rx}" ry="{ry}"{_attrs(a)}/>'


def path(d, **a):
    return f'<path d="{d}"{_attrs(a)}/>'


def line(x1, y1, x2, y2, **a):
    return f'<line x1="{x1}" y1="{y1}" x2="{x2}" y2="{y2}"{_attrs(a)}/>'


def polygon(points, **a):
    pts = " ".join(f"{x},{y}" for x, y in points)
    return f'<polygon points="{pts}"{_attrs(a)}/>'


def text(x, y, s, size, weight="bold", family=SANS, anchor="middle", fill=WHITE, **a):
    s = s.replace("&", "&amp;").replace("<", "&lt;")
    return (f'<text x="{x}" y="{y}" font-family="{family}" font-size="{size}" font-weight="{weight}" '
            f'text-anchor="{anchor}" fill="{fill}"{_attrs(a)}>{s}</text>')


def group(children, **a):
    return f"<g{_attrs(a)}>" + "".join(children) + "</g>"


def stroke(width, color=WHITE, **a):
    """Attributes for an outlined, round-capped shape."""
    base = dict(fill="none", stroke=color, stroke_width=width, stroke_linecap="round", stroke_linejoin="round")
    base.update(a)
    return base


class Svg:
    """One drawing in design units; ids of its paint servers are local to it."""

    def __init__(self, w, h):
        self.w, self.h = w, h
        self.defs = []
        self.body = []
        self._next = 0

    def _id(self, kind):
        self._next += 1
        return f"{kind}{self._next}"

    def add(self, *items):
        self.body.extend(items)
        return self

    def linear(self, stops, x1=0, y1=0, x2=1, y2=0, units="objectBoundingBox"):
        gid = self._id("lg")
        self.defs.append(
            f'<linearGradient id="{gid}" x1="{x1}" y1="{y1}" x2="{x2}" y2="{y2}" gradientUnits="{units}">'
            + _stops(stops) + "</linearGradient>")
        return f"url(#{gid})"

    def radial(self, stops, cx=0.5, cy=0.5, r=0.5, units="objectBoundingBox", fx=None, fy=None):
        gid = self._id("rg")
        focus = f' fx="{fx}" fy="{fy}"' if fx is not None else ""
        self.defs.append(
            f'<radialGradient id="{gid}" cx="{cx}" cy="{cy}" r="{r}"{focus} gradientUnits="{units}">'
            + _stops(stops) + "</radialGradient>")
        return f"url(#{gid})"

    def clip(self, *shapes):
        cid = self._id("cp")
        self.defs.append(f'<clipPath id="{cid}">' + "".join(shapes) + "</clipPath>")
        return f"url(#{cid})"

    def blur(self, std):
        fid = self._id("bl")
        self.defs.append(
            f'<filter id="{fid}" x="-50%" y="-50%" width="200%" height="200%">'
            f'<feGaussianBlur stdDeviation="{std}"/></filter>')
        return f"url(#{fid})"

    def to_string(self):
        return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{self.w}" height="{self.h}" '
                f'viewBox="0 0 {self.w} {self.h}"><defs>' + "".join(self.defs) + "</defs>"
                + "".join(self.body) + "</svg>")


def _stops(stops):
    out = []
    for stop in stops:
        offset, color = stop[0], stop[1]
        opacity = stop[2] if len(stop) > 2 else 1
        out.append(f'<stop offset="{offset}" stop-color="{color}" stop-opacity="{opacity}"/>')
    return "".join(out)


def require_tools(*names):
    missing = [n for n in names if shutil.which(n) is None]
    if missing:
        raise SystemExit("missing tools: " + ", ".join(missing) + " (Debian: librsvg2-bin pngquant ffmpeg)")


def rasterise(svg_text, out_path, px_w, px_h, work_dir, quantize=False, fmt="png"):
    """Render an SVG to a PNG (or JPEG) of an exact pixel size."""
    os.makedirs(os.path.dirname(out_path), exist_ok=True)
    os.makedirs(work_dir, exist_ok=True)
    stem = out_path.replace("/", "_").replace(".", "_")
    svg_path = os.path.join(work_dir, stem + ".svg")
    with open(svg_path, "w", encoding="utf-8") as f:
        f.write(svg_text)
    png_path = out_path if fmt == "png" else os.path.join(work_dir, stem + ".png")
    subprocess.run(["rsvg-convert", "-w", str(px_w), "-h", str(px_h), "-f", "png", "-o", png_path, svg_path],
                   check=True)
    if fmt == "png" and quantize:
        subprocess.run(["pngquant", "--quality=75-98", "--speed", "1", "--strip", "--force",
                        "--output", out_path, png_path], check=True)
    elif fmt == "jpg":
        subprocess.run(["convert", png_path, "-strip", "-quality", "86", "-sampling-factor", "4:2:0",
                        out_path], check=True)
    return out_path


def run_parallel(fn, jobs):
    """Run fn(*job) for every job on all cores; results keep the jobs' order."""
    with ThreadPoolExecutor(max_workers=os.cpu_count() or 4) as pool:
        return list(pool.map(lambda job: fn(*job), jobs))

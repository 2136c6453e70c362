"""The app's logo mark (a face drawn as a "Q" whose tail is a swap arrow) and its wordmark."""

from svg_kit import WORDMARK_FONT, circle, group, path, rect, stroke, text

APP_NAME = "Quelvix"


def mark(svg, x, y, size, plate=True, color="#FFFFFF"):
    """The mark in a size x size box; without the plate it is drawn in `color` alone."""
    parts = []
    if plate:
        fill = svg.linear([(0, "#9B78FF"), (1, "#5A2CE6")], 0, 0, 1, 1)
        parts.append(rect(0, 0, 100, 100, 26, fill=fill))
        parts.append(path("M8 30 C20 10 60 4 92 22 L92 10 C80 2 20 2 8 22 Z", fill="#FFFFFF", opacity="0.12"))
    parts.append(circle(48, 48, 24, **stroke(8, color)))
    parts.append(circle(39.5, 44, 4.2, fill=color))
    parts.append(circle(56.5, 44, 4.2, fill=color))
    parts.append(path("M38 55 Q48 64 58 55", **stroke(5, color)))
    parts.append(path("M64 66 Q72 80 86 80", **stroke(8, color)))
    return group(parts, transform=f"translate({x} {y}) scale({size / 100})")


def wordmark(x, y, size, fill="#FFFFFF", anchor="start", **a):
    return text(x, y, APP_NAME, size, weight="bold", family=WORDMARK_FONT, anchor=anchor, fill=fill,
                letter_spacing=f"{size * 0.02}", **a)

"""The app's larger pictures: sample faces, banners, guides, empty and error states.

Drawn in design units like the icons; they are colour-reduced when written (see make_assets.py).
"""

import math

from logo import mark
from portrait import GIRL, MAN, figure, variant
from svg_kit import GREEN, HOLDER, PINK, PURPLE, WHITE, circle, ellipse, group, path, polygon, rect, stroke

FRIEND = variant(GIRL, skin="#8D5A3F", shade="#74452E", hair="#17110F", hair_hi="#3A2A24", style="curly",
                 shirt="#FF8A3D", shirt_hi="#FFA869", iris="#2A1A12", lips="#A8405A")
SENIOR = variant(MAN, skin="#F1C4A4", shade="#D9A381", hair="#C9C3C0", hair_hi="#E6E2E0", shirt="#25A06E",
                 shirt_hi="#48C28C", stubble=False)
RED_HAIR = variant(GIRL, hair="#B5532E", hair_hi="#D27048", style="bun", shirt="#FF5C8A", shirt_hi="#FF86A6")


def star_points(cx, cy, r_out, r_in, n=5, rot=-90):
    pts = []
    for i in range(n * 2):
        r = r_out if i % 2 == 0 else r_in
        a = math.radians(rot + i * 180 / n)
        pts.append((round(cx + r * math.cos(a), 2), round(cy + r * math.sin(a), 2)))
    return pts


def sparkle(cx, cy, r, color=WHITE, opacity="0.9"):
    return path(f"M{cx} {cy - r} Q{cx + r * 0.18} {cy - r * 0.18} {cx + r} {cy} Q{cx + r * 0.18} {cy + r * 0.18} "
                f"{cx} {cy + r} Q{cx - r * 0.18} {cy + r * 0.18} {cx - r} {cy} Q{cx - r * 0.18} {cy - r * 0.18} "
                f"{cx} {cy - r} Z", fill=color, opacity=opacity)


def badge(cx, cy, r, good):
    """The round tick (good) or cross (bad) over an example."""
    color = GREEN if good else "#E5245B"
    mark_d = (f"M{cx - r * 0.45} {cy + r * 0.02} L{cx - r * 0.1} {cy + r * 0.38} L{cx + r * 0.48} {cy - r * 0.34}"
              if good else
              f"M{cx - r * 0.36} {cy - r * 0.36} L{cx + r * 0.36} {cy + r * 0.36} M{cx + r * 0.36} {cy - r * 0.36} "
              f"L{cx - r * 0.36} {cy + r * 0.36}")
    return group([circle(cx, cy, r, fill=color, stroke=WHITE, stroke_width=r * 0.16),
                  path(mark_d, **stroke(r * 0.22))])


def portrait_card(s, x, y, w, h, person, bg, r=12, **pose):
    """A rounded card holding a figure framed from the chest up."""
    clip = s.clip(rect(x, y, w, h, r))
    fill = s.linear(bg, 0, 0, 0, 1)
    scale = w / 150
    fx = x + w / 2 - 100 * scale
    fy = y + h - 196 * scale
    return group([rect(x, y, w, h, r, fill=fill), figure(person, fx, fy, scale, **pose)], clip_path=clip)


SOFT_LILAC = [(0, "#EFE8FF"), (1, "#CDBDFF")]
SOFT_SKY = [(0, "#E4F3FF"), (1, "#B9DCFF")]
SOFT_PEACH = [(0, "#FFF0E4"), (1, "#FFCDB4")]
SOFT_MINT = [(0, "#E6FFF3"), (1, "#B7EBD3")]


# --- sample faces -------------------------------------------------------------------------------

def sample_face(person, colours, accent):
    def draw(s, _):
        bg = s.radial([(0, colours[0]), (1, colours[1])], 0.5, 0.4, 0.75)
        s.add(rect(0, 0, 200, 200, fill=bg))
        s.add(circle(30, 40, 26, fill=accent, opacity="0.18"), circle(176, 150, 34, fill=accent, opacity="0.14"),
              circle(170, 36, 10, fill=WHITE, opacity="0.5"))
        s.add(figure(person, 8, 16, 0.92))
    return draw


# --- rating prompt --------------------------------------------------------------------------------

def appraise_star(s, _):
    glow = s.radial([(0, PURPLE, 0.55), (1, PURPLE, 0)])
    gold = s.linear([(0, "#FFE68A"), (1, "#FFB020")], 0, 0, 0, 1)
    s.add(circle(100.5, 80, 72, fill=glow))
    for cx, cy, r, rot in ((24, 112, 13, -112), (60, 92, 19, -100), (141, 92, 19, -80), (177, 112, 13, -68)):
        s.add(polygon(star_points(cx, cy, r, r * 0.48, rot=rot), fill=gold, stroke="#FFC947", stroke_width="3",
                      stroke_linejoin="round"))
    s.add(polygon(star_points(100.5, 70, 38, 18), fill=gold, stroke="#FFC947", stroke_width="5",
                  stroke_linejoin="round"))
    s.add(circle(92, 70, 3.4, fill="#6B3C00"), circle(109, 70, 3.4, fill="#6B3C00"),
          path("M92 80 Q100.5 88 109 80", **stroke(3, "#6B3C00")),
          ellipse(86, 79, 4, 2.4, fill="#FF8A5C", opacity="0.5"), ellipse(115, 79, 4, 2.4, fill="#FF8A5C", opacity="0.5"))
    s.add(sparkle(40, 38, 7), sparkle(162, 30, 9), sparkle(150, 140, 5), sparkle(52, 140, 6, PINK, "0.8"),
          sparkle(100.5, 14, 5, "#FFE68A"))


# --- detail error sheet ---------------------------------------------------------------------------

def no_face(s, _):
    s.add(circle(50, 50, 44, fill=HOLDER))
    s.add(ellipse(50, 46, 21, 26, fill="none", stroke=WHITE, stroke_opacity="0.55", stroke_width="3",
                  stroke_dasharray="6 5", stroke_linecap="round"))
    s.add(path("M44 40 C44 35 47 33 50.5 33 C54.5 33 57 35.6 57 39 C57 44 51 44 51 49", **stroke(3.6, "#B59CFF")),
          circle(51, 56, 2.4, fill="#B59CFF"))
    s.add(badge(75, 74, 11, False))


def upload_error(s, _):
    s.add(circle(50, 50, 44, fill=HOLDER))
    s.add(path("M30 64 C22 64 18 58 18 52 C18 45 24 40 31 41 C33 32 41 27 50 27 C60 27 67 34 68 43 "
               "C75 43 81 48 81 55 C81 61 76 64 70 64 Z", fill="#4B4462"))
    s.add(path("M50 60 L50 42 M42 49 L50 41 L58 49", **stroke(4, WHITE)))
    s.add(circle(75, 74, 11, fill="#E5245B", stroke=WHITE, stroke_width="1.8"),
          path("M75 68.5 L75 75.5", **stroke(2.6)), circle(75, 79.6, 1.5, fill=WHITE))


# --- empty states -------------------------------------------------------------------------------

def drafts_empty(s, _):
    glow = s.radial([(0, PURPLE, 0.35), (1, PURPLE, 0)])
    s.add(ellipse(75, 62, 70, 56, fill=glow))
    s.add(rect(36, 30, 60, 76, 9, fill="#3A3450", transform="rotate(-10 66 68)"))
    card = s.linear([(0, "#5A4E7E"), (1, "#3B3454")], 0, 0, 0, 1)
    s.add(rect(52, 22, 62, 80, 9, fill=card, transform="rotate(6 83 62)"))
    s.add(group([polygon([(76, 50), (96, 62), (76, 74)], fill=WHITE, opacity="0.85")],
                transform="rotate(6 83 62)"))
    s.add(sparkle(124, 28, 6), sparkle(28, 96, 5, PINK, "0.8"), sparkle(130, 100, 4, "#B59CFF"))
    s.add(ellipse(75, 112, 44, 4, fill="#000000", opacity="0.35"))


def upload_empty(s, _):
    glow = s.radial([(0, PURPLE, 0.35), (1, PURPLE, 0)])
    s.add(ellipse(80, 66, 74, 60, fill=glow))
    card = s.linear([(0, "#564A7A"), (1, "#3A3350")], 0, 0, 0, 1)
    s.add(rect(40, 24, 80, 84, 12, fill=card))
    s.add(rect(48, 32, 64, 44, 7, fill="#2A2634"))
    s.add(polygon([(74, 44), (90, 54), (74, 64)], fill=WHITE, opacity="0.8"))
    s.add(rect(48, 84, 40, 5, 2.5, fill=WHITE, opacity="0.3"), rect(48, 94, 26, 5, 2.5, fill=WHITE, opacity="0.2"))
    s.add(circle(116, 96, 17, fill=PURPLE, stroke="#0B0B0B", stroke_width="3"),
          path("M116 104 L116 88 M109 95 L116 88 L123 95", **stroke(3.2)))
    s.add(sparkle(30, 40, 6), sparkle(136, 30, 5, PINK, "0.8"))


def load_error(s, _):
    s.add(ellipse(70, 58, 60, 48, fill=s.radial([(0, PURPLE, 0.3), (1, PURPLE, 0)])))
    for r, op in ((40, "0.35"), (28, "0.6"), (16, "0.9")):
        s.add(path(f"M{70 - r} {72 - r * 0.55} A{r} {r} 0 0 1 {70 + r} {72 - r * 0.55}",
                   **stroke(7, "#8A80AC", opacity=op)))
    s.add(circle(70, 76, 6, fill="#8A80AC"))
    s.add(path("M38 30 L102 92", **stroke(7, "#0B0B0B")), path("M38 30 L102 92", **stroke(4.5, "#E5245B")))


# --- guides ---------------------------------------------------------------------------------------

def guid_top(s, _):
    s.add(ellipse(152, 126, 150, 120, fill=s.radial([(0, PURPLE, 0.4), (1, PURPLE, 0)])))
    s.add(group([portrait_card(s, 6, 62, 84, 110, variant(MAN, shirt="#5A5A66", shirt_hi="#77778A"), SOFT_SKY,
                               glasses="sun")], transform="rotate(-9 48 117)", opacity="0.75"))
    s.add(group([portrait_card(s, 214, 62, 84, 110, RED_HAIR, SOFT_PEACH, turn=0.95)],
                transform="rotate(9 256 117)", opacity="0.75"))
    s.add(badge(30, 168, 10, False), badge(276, 168, 10, False))
    s.add(portrait_card(s, 84, 12, 136, 190, GIRL, SOFT_LILAC, r=16))
    c, L = 8, 18
    for x, y, sx, sy in ((92, 20, 1, 1), (212, 20, -1, 1), (92, 194, 1, -1), (212, 194, -1, -1)):
        s.add(path(f"M{x} {y + L * sy} L{x} {y} L{x + L * sx} {y}", **stroke(3, WHITE)))
    s.add(badge(214, 200, 15, True))
    s.add(sparkle(72, 20, 6), sparkle(246, 34, 7), sparkle(150, 236, 5, PINK, "0.8"))


def help_panel(s, people, good):
    bg = s.linear([(0, "#231F2E"), (1, "#17151D")], 0, 0, 0, 1)
    s.add(rect(0, 0, 335, 198, 14, fill=bg))
    s.add(rect(0.5, 0.5, 334, 197, 14, fill="none", stroke=WHITE, stroke_opacity="0.08"))
    w, h, gap = 88, 100, 14
    x0 = (335 - 3 * w - 2 * gap) / 2
    for i, (person, colours, pose) in enumerate(people):
        x = x0 + i * (w + gap)
        s.add(portrait_card(s, x, 48, w, h, person, colours, **pose))
        s.add(badge(x + w - 8, 48 + h - 8, 10, good))


def help_right(s, _):
    help_panel(s, [(GIRL, SOFT_LILAC, {}), (MAN, SOFT_SKY, {}), (FRIEND, SOFT_PEACH, {})], True)


def help_fail(s, _):
    help_panel(s, [(MAN, SOFT_SKY, dict(glasses="sun")), (RED_HAIR, SOFT_MINT, dict(turn=1.0)),
                   (GIRL, SOFT_LILAC, dict(mask=True))], False)


# --- banners and backgrounds ----------------------------------------------------------------------

def banner(s, _):
    bg = s.linear([(0, "#3B1FA8"), (0.55, PURPLE), (1, "#C03BE0")], 0, 0, 1, 1)
    s.add(rect(0, 0, 375, 170, 16, fill=bg))
    clip = s.clip(rect(0, 0, 375, 170, 16))
    deco = [circle(330, 20, 70, fill=WHITE, opacity="0.08"), circle(210, 180, 60, fill=WHITE, opacity="0.06"),
            circle(20, 160, 40, fill="#000000", opacity="0.12"),
            path("M0 120 C80 96 150 150 230 124 C300 100 340 120 375 110 L375 170 L0 170 Z",
                 fill="#000000", opacity="0.14")]
    s.add(group(deco, clip_path=clip))
    # a video frame with a figure, tilted, and the face that will go into it
    s.add(group([rect(236, 22, 92, 128, 12, fill="#FFFFFF", opacity="0.2"),
                 portrait_card(s, 240, 26, 84, 120, FRIEND, [(0, "#FFD6A8"), (1, "#FF8FB1")], r=9),
                 circle(282, 132, 0.01, fill="none")], transform="rotate(8 282 86)"))
    s.add(rect(246, 134, 66, 5, 2.5, fill=WHITE, opacity="0.5", transform="rotate(8 282 86)"),
          rect(246, 134, 30, 5, 2.5, fill=WHITE, transform="rotate(8 282 86)"))
    s.add(circle(204, 112, 24, fill=WHITE))
    s.add(group([portrait_card(s, 182, 90, 44, 44, GIRL, SOFT_LILAC, r=22)]))
    s.add(path("M214 64 Q230 50 246 58", **stroke(3, WHITE)), path("M240 52 L247 58 L239 63", **stroke(3, WHITE)))
    s.add(circle(300, 48, 15, fill=WHITE, opacity="0.92"), polygon([(295, 41), (307, 48), (295, 55)], fill=PURPLE))
    s.add(sparkle(182, 34, 7), sparkle(352, 150, 6), sparkle(230, 150, 4, "#FFE68A"))


def upload_intro(s, _):
    s.add(ellipse(187, 140, 170, 130, fill=s.radial([(0, PURPLE, 0.45), (1, PURPLE, 0)])))
    phone = s.linear([(0, "#2E2A3A"), (1, "#1B1922")], 0, 0, 0, 1)
    s.add(rect(130, 18, 116, 236, 22, fill=phone, stroke="#4B4462", stroke_width="2"))
    s.add(portrait_card(s, 138, 30, 100, 186, FRIEND, [(0, "#7A5CFF"), (1, "#FF8FB1")], r=14))
    s.add(rect(148, 228, 80, 6, 3, fill=WHITE, opacity="0.25"), rect(148, 228, 46, 6, 3, fill=WHITE))
    s.add(rect(172, 22, 32, 5, 2.5, fill="#0B0B0B"))
    # the user's face, on its way into the video
    s.add(circle(66, 104, 40, fill=WHITE), portrait_card(s, 30, 68, 72, 72, GIRL, SOFT_LILAC, r=36))
    s.add(path("M106 84 Q124 66 146 78", **stroke(4, WHITE, stroke_dasharray="2 8")),
          path("M138 70 L147 78 L137 85", **stroke(4, WHITE)))
    s.add(circle(308, 150, 30, fill=PINK), path("M308 164 L308 136 M296 148 L308 136 L320 148", **stroke(5)))
    s.add(rect(276, 54, 62, 30, 10, fill=WHITE, opacity="0.92"))
    s.add(group([rect(284, 61, 18, 16, 4, fill=PURPLE)]), path("M307 66 L330 66 M307 74 L322 74", **stroke(3, "#6A6A78")))
    s.add(sparkle(36, 30, 8), sparkle(350, 30, 6), sparkle(40, 210, 6, PINK, "0.8"), sparkle(280, 232, 7, "#FFE68A"))


def my_top(s, _):
    bg = s.linear([(0, "#5C33F0"), (0.6, PURPLE), (1, "#C03BE0")], 0, 0, 1, 1)
    s.add(rect(0, 0, 342, 149, fill=bg))
    s.add(circle(300, 10, 90, fill=WHITE, opacity="0.08"), circle(250, 160, 60, fill=WHITE, opacity="0.06"),
          path("M0 110 C70 90 140 140 210 116 C270 96 310 116 342 104 L342 149 L0 149 Z", fill="#000000",
               opacity="0.16"))
    s.add(group([mark(s, 0, 0, 100, plate=False)], transform="translate(226 26) rotate(-12 50 50)",
                opacity="0.22"))
    s.add(sparkle(200, 30, 6), sparkle(320, 120, 5), sparkle(160, 100, 4, "#FFE68A"))


def catalogue():
    """(asset path, width, height in design units, drawing) for every larger picture."""
    return [
        ("images/detail/default_sample_girl.png", 200, 200, sample_face(GIRL, ("#FBF4FF", "#D8C8FF"), PINK)),
        ("images/detail/default_sample_man.png", 200, 200, sample_face(MAN, ("#F1FAFF", "#BFE0FF"), PURPLE)),
        ("images/appraise/appraise_star.png", 201, 155, appraise_star),
        ("images/detail/detail_fail.png", 100, 100, no_face),
        ("images/diyTemplate/template_process_upload_error.png", 100, 100, upload_error),
        ("images/drafts/empty.png", 150, 120, drafts_empty),
        ("images/guid/guid2_top.png", 304, 252, guid_top),
        ("images/home/banner.png", 375, 170, banner),
        ("images/home/home_load_error.png", 140, 110, load_error),
        ("images/home/home_upload_bg.png", 160, 130, upload_empty),
        ("images/home/home_upload_bg2.png", 375, 279, upload_intro),
        ("images/home/home_upload_help_fail_picture.png", 335, 198, help_fail),
        ("images/home/home_upload_help_right_picture.png", 335, 198, help_right),
        ("images/my/top_background.png", 342, 149, my_top),
    ]

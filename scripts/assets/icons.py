"""The app's small pictures: icons, badges, tags and placeholders.

Each drawing works in design units (its canvas is the size the screen shows it at) and takes `pressed`,
which gives the look of the pressed picture (the "_press", "_pre" and "_click" files).
"""

from logo import mark, wordmark
from svg_kit import (AMBER, CARD, HOLDER, HOLDER_GLYPH, PINK, PURPLE, PURPLE_DARK, WHITE, circle, ellipse, group,
                     path, rect, stroke, text)

PRESSED_OPACITY = "0.6"


def faded(s, pressed, *items):
    """Add items, at the pressed opacity when pressed."""
    s.add(group(list(items), opacity=PRESSED_OPACITY) if pressed else group(list(items)))


# --- line icons on a 32-unit canvas -------------------------------------------------------------

def back(s, pressed):
    faded(s, pressed, path("M19.5 8.5 L12 16 L19.5 23.5", **stroke(2.6)))


def home_icon(s, pressed):
    faded(s, pressed,
          path("M7 15 L16 7.5 L25 15", **stroke(2.3)),
          path("M9.5 13.5 L9.5 24.5 L22.5 24.5 L22.5 13.5", **stroke(2.3)),
          path("M14 24.5 L14 19 L18 19 L18 24.5", **stroke(2.3)))


def close(s, pressed):
    faded(s, pressed, path("M10.5 10.5 L21.5 21.5 M21.5 10.5 L10.5 21.5", **stroke(2.4)))


def close_style_2(s, pressed):
    faded(s, pressed,
          circle(16, 16, 14, fill="#FFFFFF", opacity="0.16"),
          path("M11.5 11.5 L20.5 20.5 M20.5 11.5 L11.5 20.5", **stroke(2.2)))


def help_close(s, pressed):
    faded(s, pressed, path("M9.5 9.5 L22.5 22.5 M22.5 9.5 L9.5 22.5", **stroke(2.4)))


def help_question(s, pressed):
    faded(s, pressed,
          circle(16, 16, 10.5, **stroke(2)),
          path("M12.8 13.2 C12.8 10.9 14.4 9.8 16.2 9.8 C18.2 9.8 19.5 11.1 19.5 12.9 C19.5 15.6 16.1 15.6 16.1 18.2",
               **stroke(2)),
          circle(16.1, 21.8, 1.35, fill=WHITE))


def setting(s, pressed):
    teeth = []
    for i in range(8):
        teeth.append(rect(14.2, 5.2, 3.6, 4.4, 1.2, fill=WHITE, transform=f"rotate({i * 45} 16 16)"))
    faded(s, pressed,
          group(teeth),
          circle(16, 16, 7.6, **stroke(2.6)),
          circle(16, 16, 2.9, **stroke(2.2)))


def trash(s, pressed):
    faded(s, pressed,
          path("M8.5 10.5 L23.5 10.5", **stroke(2.2)),
          path("M13.5 10.2 L13.5 8 L18.5 8 L18.5 10.2", **stroke(2)),
          path("M10.5 10.5 L11.6 24.2 C11.7 25.2 12.4 25.8 13.4 25.8 L18.6 25.8 C19.6 25.8 20.3 25.2 20.4 24.2 "
               "L21.5 10.5", **stroke(2.2)),
          path("M14.4 14.5 L14.6 21.8 M17.6 14.5 L17.4 21.8", **stroke(1.8)))


def report_flag(s, pressed):
    faded(s, pressed,
          path("M10 26 L10 7", **stroke(2.3)),
          path("M10 8 C14 6 17 10 21 8.5 C22.5 8 23.5 7.6 24 7.4 L24 17.4 C20 19.4 17 15.6 13 17.2 "
               "C11.6 17.8 10.6 18.2 10 18.4", **stroke(2.1)))


def pencil(s, pressed):
    faded(s, pressed,
          path("M9 23 L9.8 18.6 L20.6 7.8 C21.4 7 22.6 7 23.4 7.8 L24.2 8.6 C25 9.4 25 10.6 24.2 11.4 "
               "L13.4 22.2 Z", **stroke(2.1)),
          path("M18.6 9.8 L22.2 13.4", **stroke(2.1)),
          path("M8 26 L24 26", **stroke(2.1, opacity="0.55")))


# --- tab bar and centre button ------------------------------------------------------------------

def tab_template(s, pressed):
    faded(s, pressed,
          rect(9.5, 9.5, 8, 8, 2.4, **stroke(2.2)),
          rect(19.5, 9.5, 8, 8, 2.4, **stroke(2.2)),
          rect(9.5, 19.5, 8, 8, 2.4, **stroke(2.2)),
          rect(19.5, 19.5, 8, 8, 2.4, fill=PURPLE, stroke=PURPLE, stroke_width="2.2", stroke_linejoin="round"),
          path("M22.2 21.4 L25.2 23.5 L22.2 25.6 Z", fill=WHITE))


def tab_my(s, pressed):
    faded(s, pressed,
          circle(18.5, 14, 4.8, **stroke(2.2)),
          path("M9.5 28 C9.5 22.6 13.5 19.6 18.5 19.6 C23.5 19.6 27.5 22.6 27.5 28", **stroke(2.2)))


def face_glyph(cx, cy, r, color=WHITE, width=None):
    """A round smiling face outline used by the centre button and the add-a-face tiles."""
    w = width or r * 0.16
    return [circle(cx, cy, r, **stroke(w, color)),
            circle(cx - r * 0.36, cy - r * 0.16, r * 0.12, fill=color),
            circle(cx + r * 0.36, cy - r * 0.16, r * 0.12, fill=color),
            path(f"M{cx - r * 0.4} {cy + r * 0.28} Q{cx} {cy + r * 0.62} {cx + r * 0.4} {cy + r * 0.28}",
                 **stroke(w * 0.85, color))]


def tab_upload_select(s, pressed):
    fill = s.linear([(0, "#9A7BFF"), (1, PURPLE_DARK if pressed else "#5C33F0")], 0, 0, 1, 1)
    s.add(circle(26, 26, 25, fill=fill))
    s.add(*face_glyph(24, 25, 12, WHITE, 2.6))
    s.add(circle(36.5, 36, 7.2, fill=PINK, stroke=CARD, stroke_width="1.6"))
    s.add(path("M36.5 32.4 L36.5 39.6 M32.9 36 L40.1 36", **stroke(2)))


# --- common ---------------------------------------------------------------------------------------

def delete_red(s, pressed):
    s.add(circle(9, 9, 8.2, fill="#F23D4F", stroke=WHITE, stroke_width="1.2"),
          path("M5.6 9 L12.4 9", **stroke(1.9)))


def face_tips(s, checked):
    if checked:
        s.add(rect(3.25, 0.75, 11.5, 11.5, 3, fill=PURPLE),
              path("M6 6.6 L8.2 8.8 L12.2 4.4", **stroke(1.6)))
    else:
        s.add(rect(3.25, 0.75, 11.5, 11.5, 3, **stroke(1.1, WHITE, opacity="0.6")))


def select_mark(s, pressed):
    s.add(circle(11, 11, 10, fill=PURPLE, stroke=WHITE, stroke_width="1.6"),
          path("M6.6 11.2 L9.6 14.2 L15.6 8", **stroke(2)))


def navigation_line(s, pressed):
    fill = s.linear([(0, WHITE, 0.03), (0.5, WHITE, 0.16), (1, WHITE, 0.03)])
    s.add(rect(0, 0, s.w, s.h, fill=fill))


def picture_glyph(cx, cy, size, color):
    """A framed picture (hill and sun), the placeholders' glyph."""
    h = size * 0.78
    x0, y0 = cx - size / 2, cy - h / 2
    return [rect(x0, y0, size, h, size * 0.14, **stroke(size * 0.08, color)),
            circle(x0 + size * 0.68, y0 + h * 0.32, size * 0.09, fill=color),
            path(f"M{x0 + size * 0.12} {y0 + h * 0.84} L{x0 + size * 0.38} {y0 + h * 0.48} "
                 f"L{x0 + size * 0.58} {y0 + h * 0.72} L{x0 + size * 0.7} {y0 + h * 0.6} "
                 f"L{x0 + size * 0.88} {y0 + h * 0.84} Z", fill=color)]


def person_glyph(cx, cy, size, color):
    return [circle(cx, cy - size * 0.18, size * 0.2, fill=color),
            path(f"M{cx - size * 0.36} {cy + size * 0.42} C{cx - size * 0.36} {cy + size * 0.1} "
                 f"{cx - size * 0.18} {cy + size * 0.06} {cx} {cy + size * 0.06} C{cx + size * 0.18} "
                 f"{cy + size * 0.06} {cx + size * 0.36} {cy + size * 0.1} {cx + size * 0.36} {cy + size * 0.42} Z",
                 fill=color)]


def holder_panel(s, pressed):
    fill = s.linear([(0, "#2E2939"), (1, HOLDER)], 0, 0, 1, 1)
    s.add(rect(0, 0, s.w, s.h, fill=fill))
    g = min(s.w, s.h) * 0.2
    s.add(*picture_glyph(s.w / 2, s.h / 2, g, HOLDER_GLYPH))


def loading_placehold(s, pressed):
    s.add(rect(0, 0, s.w, s.h, fill=HOLDER))
    s.add(*person_glyph(s.w / 2, s.h / 2, s.w * 0.5, HOLDER_GLYPH))


def loading_failed(s, pressed):
    s.add(rect(0, 0, s.w, s.h, s.w * 0.22, fill="#36304A"))
    g = s.w * 0.5
    cx, cy = s.w / 2, s.h / 2
    s.add(*picture_glyph(cx, cy, g, "#8A80AC"))
    s.add(path(f"M{cx + g * 0.05} {cy - g * 0.46} L{cx - g * 0.08} {cy - g * 0.1} L{cx + g * 0.1} {cy + g * 0.08} "
               f"L{cx - g * 0.02} {cy + g * 0.46}", **stroke(s.w * 0.05, "#36304A")))


def loading_failed_circle(s, pressed):
    s.add(circle(s.w / 2, s.h / 2, s.w / 2, fill="#36304A"))
    s.add(*person_glyph(s.w / 2, s.h / 2 + 2, s.w * 0.5, "#6C6390"))
    s.add(circle(s.w * 0.7, s.h * 0.32, s.w * 0.1, fill="#8A80AC"),
          path(f"M{s.w * 0.7} {s.h * 0.27} L{s.w * 0.7} {s.h * 0.33}", **stroke(s.w * 0.03, "#36304A")),
          circle(s.w * 0.7, s.h * 0.365, s.w * 0.016, fill="#36304A"))


# --- camera ---------------------------------------------------------------------------------------

def camera_headline(s, pressed):
    w, h = s.w, s.h
    cx = w / 2
    dash = dict(fill="none", stroke=WHITE, stroke_opacity="0.85", stroke_width="3", stroke_linecap="round",
                stroke_dasharray="10 9")
    s.add(ellipse(cx, h * 0.36, w * 0.3, h * 0.25, **dash))
    s.add(path(f"M{w * 0.1} {h} C{w * 0.1} {h * 0.78} {w * 0.26} {h * 0.7} {w * 0.38} {h * 0.66} "
               f"M{w * 0.62} {h * 0.66} C{w * 0.74} {h * 0.7} {w * 0.9} {h * 0.78} {w * 0.9} {h}", **dash))
    c = 26
    for x, y, sx, sy in ((w * 0.08, h * 0.06, 1, 1), (w * 0.92, h * 0.06, -1, 1)):
        s.add(path(f"M{x} {y + c * sy} L{x} {y} L{x + c * sx} {y}", **stroke(3.5, WHITE, opacity="0.6")))


def camera_change(s, pressed):
    faded(s, pressed,
          path("M28.5 17 A9 9 0 0 0 12.6 13.8", **stroke(2.4)),
          path("M11.5 23 A9 9 0 0 0 27.4 26.2", **stroke(2.4)),
          path("M12 9.4 L12.4 14.2 L17.2 13.6", **stroke(2.4)),
          path("M28 30.6 L27.6 25.8 L22.8 26.4", **stroke(2.4)))


def camera_next(s, pressed):
    faded(s, pressed, path("M11.5 20.5 L17.5 26.5 L29 14", **stroke(3)))


def camera_start(s, pressed):
    s.add(circle(36, 36, 33, **stroke(4.5)),
          circle(36, 36, 26, fill=WHITE),
          circle(36, 36, 26, fill="none", stroke=PURPLE, stroke_opacity="0.25", stroke_width="1.5"))


def camera_photo(s, pressed):
    faded(s, pressed,
          rect(2, 2, 36, 36, 10, fill=WHITE, opacity="0.16"),
          *picture_glyph(20, 20, 20, WHITE))


# --- detail screen ------------------------------------------------------------------------------

def arrow_up(s, pressed):
    s.add(path("M2.2 8.2 L7 2.6 C7.4 2.2 8 2.2 8.4 2.6 L13.2 8.2 Z", fill=WHITE, stroke=WHITE, stroke_width="1",
               stroke_linejoin="round", transform="translate(-0.7 0)"))


def change_badge(s, pressed):
    s.add(circle(10, 10, 9.2, fill="#3B3450", stroke=WHITE, stroke_width="1.4"),
          path("M10 6 L10 14 M6 10 L14 10", **stroke(1.8)))


def add_face(s, pressed):
    fill = PURPLE_DARK if pressed else PURPLE
    s.add(circle(26, 26, 25, fill=fill))
    s.add(*face_glyph(24, 26, 12, WHITE if not pressed else "#D9CFFF", 2.4))
    s.add(circle(37, 36.5, 7.5, fill=WHITE, stroke=fill, stroke_width="1.8"),
          path("M37 33 L37 40 M33.5 36.5 L40.5 36.5", **stroke(2, fill)))


def my_add_face(s, pressed):
    s.add(circle(26, 26, 24.5, fill=WHITE, fill_opacity="0.08", stroke=WHITE, stroke_opacity="0.5",
                 stroke_width="1.4", stroke_dasharray="4 3.4"),
          path("M26 18 L26 34 M18 26 L34 26", **stroke(2.6)))


def author_ring(s, pressed):
    ring = s.linear([(0, "#B69CFF"), (0.5, PURPLE), (1, PINK)], 0, 0, 1, 1)
    s.add(circle(18, 18, 16.6, fill="#000000", fill_opacity="0.35", stroke=ring, stroke_width="2.2"))


def head_overlayer(s, pressed):
    shade = s.radial([(0, "#000000", 0), (0.78, "#000000", 0), (1, "#000000", 0.32)])
    s.add(circle(26, 26, 26, fill=shade),
          circle(26, 26, 25.4, fill="none", stroke=WHITE, stroke_opacity="0.28", stroke_width="1.2"))


def top_shadow(s, pressed):
    fill = s.linear([(0, "#000000", 0.7), (0.55, "#000000", 0.3), (1, "#000000", 0)], 0, 0, 0, 1)
    s.add(rect(0, 0, s.w, s.h, fill=fill))


# --- home -----------------------------------------------------------------------------------------

def banner_button(s, pressed):
    fill = s.linear([(0, "#8F6BFF"), (1, "#C03BE0")])
    s.add(rect(0, 0, s.w, s.h, s.h / 2, fill=fill),
          rect(3, 2, s.w - 6, s.h * 0.46, s.h * 0.23, fill=WHITE, opacity="0.14"))


def item_new(s, pressed):
    fill = s.linear([(0, "#FF5C8A"), (1, PINK)])
    s.add(path(f"M0 0 L{s.w - 8} 0 C{s.w - 3.6} 0 {s.w} 3.6 {s.w} 8 C{s.w} 12.4 {s.w - 3.6} {s.h} {s.w - 8} {s.h} "
               f"L0 {s.h} Z", fill=fill),
          text(s.w / 2 - 2, s.h * 0.72, "NEW", s.h * 0.62, weight="bold", font_style="italic"))


def status_arrow(s, pressed):
    s.add(path("M3.5 2 L7.5 6 L3.5 10", **stroke(1.8)))


def status_count_bg(s, pressed):
    s.add(rect(0.5, 0.5, 15, 13, 6.5, fill="#FF3D6E", stroke=WHITE, stroke_width="1"))


def home_loading(s, pressed):
    arc = s.linear([(0, PURPLE, 0), (1, "#B59CFF")], 0, 1, 1, 0)
    s.add(circle(20, 20, 15, fill="none", stroke=WHITE, stroke_opacity="0.12", stroke_width="4"),
          path("M20 5 A15 15 0 1 1 5 20", fill="none", stroke=arc, stroke_width="4", stroke_linecap="round"),
          circle(20, 5, 2.6, fill="#E4DAFF"))


def upload_add(s, pressed):
    faded(s, pressed,
          circle(11, 11, 9.6, **stroke(1.7)),
          path("M11 6.6 L11 15.4 M6.6 11 L15.4 11", **stroke(1.9)))


def warn(s, pressed):
    s.add(path("M12.5 2.6 C13.3 2.6 13.9 3 14.3 3.7 L23.2 19.4 C24 20.8 23 22.6 21.4 22.6 L3.6 22.6 "
               "C2 22.6 1 20.8 1.8 19.4 L10.7 3.7 C11.1 3 11.7 2.6 12.5 2.6 Z", fill=AMBER),
          path("M12.5 9 L12.5 15", **stroke(2.4, "#3A2600")),
          circle(12.5, 18.6, 1.45, fill="#3A2600"))


def item_hd(s, pressed):
    s.add(rect(2, 5, 20, 14, 3.6, fill=PURPLE),
          text(12, 15.6, "HD", 8.6, weight="bold"))


def item_safe(s, pressed):
    s.add(path("M12 2.4 L20 5.4 L20 11.4 C20 16.4 16.6 20.2 12 21.8 C7.4 20.2 4 16.4 4 11.4 L4 5.4 Z", fill=PURPLE),
          path("M8.4 11.8 L11 14.4 L15.8 9.4", **stroke(2)))


# --- "Me" and settings --------------------------------------------------------------------------

def tile(s, color_a, color_b):
    fill = s.linear([(0, color_a), (1, color_b)], 0, 0, 1, 1)
    s.add(rect(0, 0, 40, 40, 12, fill=fill))


def feed_back(s, pressed):
    tile(s, "#FF9A5C", "#FF5C7A")
    s.add(path("M11 12.5 C11 11.1 12.1 10 13.5 10 L26.5 10 C27.9 10 29 11.1 29 12.5 L29 23 C29 24.4 27.9 25.5 "
               "26.5 25.5 L18 25.5 L13.5 29.5 L13.5 25.5 C12.1 25.5 11 24.4 11 23 Z", fill=WHITE),
          circle(15.5, 18, 1.6, fill="#FF6C72"), circle(20, 18, 1.6, fill="#FF6C72"), circle(24.5, 18, 1.6, fill="#FF6C72"))


def water_mark(s, pressed):
    tile(s, "#8E6BFF", "#5230D8")
    s.add(path("M20 8.5 C20 8.5 12 17.4 12 22.6 C12 27 15.6 30.6 20 30.6 C24.4 30.6 28 27 28 22.6 C28 17.4 20 8.5 "
               "20 8.5 Z", fill=WHITE),
          path("M16.2 23 C16.2 25.4 17.8 27 20 27.2", **stroke(1.8, "#6A46F0")))


def arrow_right(s, pressed):
    s.add(path("M6.5 3.5 L11 8 L6.5 12.5", **stroke(1.6, "#8A8A90")))


def app_name(s, pressed):
    s.add(mark(s, 0, 0, s.h))
    s.add(wordmark(s.h + 5, s.h * 0.78, s.h * 0.82))


def app_icon(s, pressed):
    s.add(mark(s, 0, 0, s.w))


def watermark(s, pressed):
    s.add(mark(s, 0.5, 0.5, s.h - 1, plate=False))
    s.add(wordmark(s.h + 2.5, s.h * 0.76, s.h * 0.74))


# --- process / result ---------------------------------------------------------------------------

def rocket(s, pressed):
    flame = s.linear([(0, "#FFD15C", 0), (0.4, "#FFB13D"), (1, "#FF6B3D")])
    body = s.linear([(0, "#FFFFFF"), (1, "#DCD2FF")], 0, 0, 0, 1)
    s.add(path("M2 14.5 C6 11.5 9 12.2 11 13 L11 16 C9 16.8 6 17.5 2 14.5 Z", fill=flame),
          path("M12 8.5 L16 10.5 L12 11.5 Z M12 20.5 L16 18.5 L12 17.5 Z", fill=PINK),
          path("M11 10.6 C16 8.6 24 8.6 30 12 C31.6 13 32.6 13.8 33.5 14.5 C32.6 15.2 31.6 16 30 17 "
               "C24 20.4 16 20.4 11 18.4 Z", fill=body),
          circle(23.5, 14.5, 2.6, fill=PURPLE, stroke=WHITE, stroke_width="1"),
          path("M29.5 12 C31 12.8 32.2 13.7 33.5 14.5 C32.2 15.3 31 16.2 29.5 17 Z", fill=PURPLE))


def share_disc(s, pressed, fill, *glyph):
    faded(s, pressed, circle(21, 21, 21, fill=fill), *glyph)


def share_down(s, pressed):
    share_disc(s, pressed, "#35343A",
               path("M21 11.5 L21 24 M15.8 19 L21 24.2 L26.2 19", **stroke(2.4)),
               path("M13 26.5 L13 29.5 L29 29.5 L29 26.5", **stroke(2.4)))


def share_fb(s, pressed):
    share_disc(s, pressed, "#3B66E0",
               path("M23.4 33 L23.4 22.6 L27 22.6 L27.5 18.6 L23.4 18.6 L23.4 16.2 C23.4 15 23.8 14.2 25.5 14.2 "
                    "L27.6 14.2 L27.6 10.6 C27.2 10.5 26 10.4 24.6 10.4 C21.6 10.4 19.5 12.2 19.5 15.6 L19.5 18.6 "
                    "L16 18.6 L16 22.6 L19.5 22.6 L19.5 33 Z", fill=WHITE))


def share_whatsapp(s, pressed):
    share_disc(s, pressed, "#25C26E",
               path("M21 10.5 C15.2 10.5 10.6 15.1 10.6 20.8 C10.6 22.8 11.2 24.6 12.1 26.2 L10.6 31.4 L16 30 "
                    "C17.5 30.8 19.2 31.2 21 31.2 C26.8 31.2 31.4 26.6 31.4 20.8 C31.4 15.1 26.8 10.5 21 10.5 Z",
                    **stroke(2.1)),
               path("M17.2 16.6 C17.6 16.2 18.3 16.2 18.6 16.8 L19.5 18.8 C19.7 19.2 19.5 19.7 19.2 20 L18.6 20.6 "
                    "C19.4 22.2 20.6 23.4 22.2 24.2 L22.8 23.6 C23.1 23.3 23.6 23.1 24 23.3 L26 24.2 "
                    "C26.6 24.5 26.6 25.2 26.2 25.6 C25.2 26.8 23.8 27 22.4 26.4 C19.4 25.2 17.4 23.2 16.2 20.2 "
                    "C15.8 19 16 17.6 17.2 16.6 Z", fill=WHITE))


def share_ins(s, pressed):
    fill = s.linear([(0, "#FFC24A"), (0.45, "#F5455C"), (1, "#8A3CF0")], 0, 1, 1, 0)
    share_disc(s, pressed, fill,
               rect(12.5, 12.5, 17, 17, 5.2, **stroke(2.2)),
               circle(21, 21, 4, **stroke(2.2)),
               circle(26, 16, 1.3, fill=WHITE))


def share_more(s, pressed):
    share_disc(s, pressed, "#35343A",
               circle(14, 21, 2.2, fill=WHITE), circle(21, 21, 2.2, fill=WHITE), circle(28, 21, 2.2, fill=WHITE))


# --- author avatars -------------------------------------------------------------------------------

AVATAR_COLOURS = [("#FF8A5C", "#FF4F8B"), ("#5CC8FF", "#3B66E0"), ("#7CE0A3", "#25A06E"),
                  ("#FFD15C", "#FF9A3D"), ("#B69CFF", "#6A46F0")]


def avatar(index):
    a, b = AVATAR_COLOURS[index]

    def draw(s, pressed):
        fill = s.linear([(0, a), (1, b)], 0, 0, 1, 1)
        s.add(rect(0, 0, 24, 24, fill=fill))
        s.add(circle(12, 10, 4.6, fill=WHITE, opacity="0.92"),
              path("M3.5 24 C4 18.4 7.6 16 12 16 C16.4 16 20 18.4 20.5 24 Z", fill=WHITE, opacity="0.92"))
    return draw


def _pair(name, w, h, fn, suffix):
    base = name + ".png"
    return [(base, w, h, fn, False), (name + suffix + ".png", w, h, fn, True)]


def catalogue():
    """(asset path, width, height in design units, drawing, pressed) for every small picture."""
    c = []
    c += _pair("images/general/back", 32, 32, back, "_press")
    c += _pair("images/general/home_icon", 32, 32, home_icon, "_press")
    c += [("images/general/app_icon.png", 64, 64, app_icon, False),
          ("images/general/app_name_icon.png", 116, 26, app_name, False),
          ("images/general/res_watermark.png", 83, 20, watermark, False),
          ("images/general/3.0x/res_watermark.png", 83, 20, watermark, False)]
    c += _pair("images/common/close", 32, 32, close, "_press")
    c += _pair("images/common/close_style_2", 32, 32, close_style_2, "_press")
    c += [("images/common/delete_red.png", 18, 18, delete_red, False),
          ("images/common/face_tips_checked.png", 18, 13, face_tips, True),
          ("images/common/face_tips_unchecked.png", 18, 13, face_tips, False),
          ("images/common/loading_failed.png", 48, 48, loading_failed, False),
          ("images/common/loading_failed_circle.png", 56, 56, loading_failed_circle, False),
          ("images/common/loading_placehold.png", 56, 56, loading_placehold, False),
          ("images/common/navigation_line.png", 375, 1, navigation_line, False),
          ("images/common/select.png", 22, 22, select_mark, False)]
    c += [("images/camera/camera_headline_nor.png", 375, 500, camera_headline, False),
          ("images/camera/camera_icon_change_nor.png", 40, 40, camera_change, False),
          ("images/camera/camera_icon_next.png", 40, 40, camera_next, False),
          ("images/camera/camera_start.png", 72, 72, camera_start, False),
          ("images/camera/photo.png", 40, 40, camera_photo, False)]
    c += [("images/detail/arrow_up.png", 14, 9, arrow_up, False),
          ("images/detail/change.png", 20, 20, change_badge, False),
          ("images/detail/detail_author_bg.png", 36, 36, author_ring, False),
          ("images/detail/detail_head_overlayer.png", 52, 52, head_overlayer, False),
          ("images/detail/detail_top_shadow_bg.png", 375, 97, top_shadow, False)]
    c += _pair("images/detail/detail_add_face", 52, 52, add_face, "_pre")
    c += _pair("images/detail/detail_delete", 32, 32, trash, "_press")
    c += _pair("images/detail/detail_report", 32, 32, report_flag, "_pre")
    c += [("images/home/banner_button.png", 102, 38, banner_button, False),
          ("images/home/home_item_holder_16_9.png", 176, 313, holder_panel, False),
          ("images/home/home_item_holder_1_1.png", 176, 176, holder_panel, False),
          ("images/home/home_item_new.png", 36, 17, item_new, False),
          ("images/home/home_job_status_arrow.png", 10, 12, status_arrow, False),
          ("images/home/home_loading.png", 40, 40, home_loading, False),
          ("images/home/home_status_count_bg.png", 16, 14, status_count_bg, False),
          ("images/home/home_tab_my.png", 37, 37, tab_my, False),
          ("images/home/home_tab_template.png", 37, 37, tab_template, False),
          ("images/home/home_tab_upload_select.png", 52, 52, tab_upload_select, False),
          ("images/home/home_top_setting.png", 32, 32, setting, False),
          ("images/home/home_upload_help.png", 32, 32, help_question, False),
          ("images/home/home_upload_help_close.png", 32, 32, help_close, False),
          ("images/home/home_upload_help_warn.png", 25, 25, warn, False),
          ("images/home/upload_item_hd.png", 24, 24, item_hd, False),
          ("images/home/upload_item_safe.png", 24, 24, item_safe, False)]
    c += _pair("images/home/home_upload_add", 22, 22, upload_add, "_press")
    c += [("images/my/add_face.png", 52, 52, my_add_face, False),
          ("images/my/arrow_right.png", 16, 16, arrow_right, False),
          ("images/my/feed_back.png", 40, 40, feed_back, False),
          ("images/my/water_mark.png", 40, 40, water_mark, False)]
    c += _pair("images/myTemplate/edit", 32, 32, pencil, "_press")
    c += [("images/process/process_rocket.png", 36, 29, rocket, False)]
    for name, fn in (("down", share_down), ("fb", share_fb), ("whatsapp", share_whatsapp), ("ins", share_ins),
                     ("more", share_more)):
        c += _pair(f"images/process/result_share_{name}", 42, 42, fn, "_click")
    for i in range(len(AVATAR_COLOURS)):
        c.append((f"images/author/author_{i + 1:02d}.png", 24, 24, avatar(i), False))
    return c

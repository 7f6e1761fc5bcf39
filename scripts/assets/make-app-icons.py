#!/usr/bin/env python3
"""Draws the launcher icons and the splash picture from vector shapes.

The mark is a speech bubble in the app's light blue with three dots, on the
dark neutral of the custom dark theme (0xFF191919). Edges are anti-aliased from
signed distances, so every size is drawn from the shapes, never scaled from a
picture. Writes assets/icon.png, assets/adaptive-icon.png,
assets/adaptive-icon-monochrome.png and assets/splash-icon.png.
"""
import math
import os
import sys

from pngfile import write_png

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'assets')
SIZE = 1024
DARK_NEUTRAL = (25, 25, 25)
LIGHT_BLUE = (3, 169, 244)
WHITE = (255, 255, 255)


def rounded_box(px, py, cx, cy, half_w, half_h, radius):
    qx = abs(px - cx) - (half_w - radius)
    qy = abs(py - cy) - (half_h - radius)
    outside = math.hypot(max(qx, 0.0), max(qy, 0.0))
    return outside + min(max(qx, qy), 0.0) - radius


def circle(px, py, cx, cy, r):
    return math.hypot(px - cx, py - cy) - r


def convex_polygon(px, py, points):
    """Largest distance to the edges' lines: exact along the edges, enough for anti-aliasing."""
    worst = -math.inf
    n = len(points)
    for i in range(n):
        (ax, ay), (bx, by) = points[i], points[(i + 1) % n]
        ex, ey = bx - ax, by - ay
        length = math.hypot(ex, ey)
        # Points run clockwise in screen coordinates (y down): the outward normal is (ey, -ex).
        worst = max(worst, ((px - ax) * ey - (py - ay) * ex) / length)
    return worst


def bubble(px, py):
    """Signed distance to the mark in unit coordinates (0..1, y down), and whether (px, py) is in a dot."""
    body = rounded_box(px, py, 0.5, 0.45, 0.34, 0.25, 0.13)
    tail = convex_polygon(px, py, [(0.27, 0.62), (0.43, 0.66), (0.22, 0.83)])
    shape = min(body, tail)
    dots = min(circle(px, py, 0.5 + dx, 0.45, 0.055) for dx in (-0.17, 0.0, 0.17))
    return max(shape, -dots)


def coverage(distance, pixel):
    return min(max(0.5 - distance / pixel, 0.0), 1.0)


def draw(path, scale, background, ink):
    """scale: the mark's size as a share of the picture; background None leaves it transparent."""
    pixel = 1.0 / (SIZE * scale)
    rows = []
    for y in range(SIZE):
        row = bytearray()
        for x in range(SIZE):
            ux = 0.5 + ((x + 0.5) / SIZE - 0.5) / scale
            uy = 0.5 + ((y + 0.5) / SIZE - 0.5) / scale
            a = coverage(bubble(ux, uy), pixel)
            if background is None:
                row += bytes((*ink, round(a * 255)))
            else:
                row += bytes([round(b + (i - b) * a) for b, i in zip(background, ink)] + [255])
        rows.append(bytes(row))
    write_png(path, SIZE, SIZE, rows)


def main():
    os.makedirs(OUT, exist_ok=True)
    # The legacy square icon: the mark on the dark neutral, edge to edge.
    draw(os.path.join(OUT, 'icon.png'), 0.86, DARK_NEUTRAL, LIGHT_BLUE)
    # Adaptive icon layers: a launcher may crop up to the middle 72 of 108 units,
    # so the mark keeps inside the circle of 66 units.
    draw(os.path.join(OUT, 'adaptive-icon.png'), 0.58, None, LIGHT_BLUE)
    draw(os.path.join(OUT, 'adaptive-icon-monochrome.png'), 0.58, None, WHITE)
    # The splash picture sits in a circle two thirds of its size.
    draw(os.path.join(OUT, 'splash-icon.png'), 0.62, None, LIGHT_BLUE)


if __name__ == '__main__':
    sys.exit(main())

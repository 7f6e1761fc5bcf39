#!/usr/bin/env python3
"""Draws the app's own pictures: appdata/starting.gif, loading.gif, system.png.

Plain Python, no imaging library: the GIFs use LZW with a clear code before the
table fills (valid, if not small), the PNG is written by pngfile.py.
"""
import math
import os
import struct
import sys

from pngfile import write_png

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'assets', 'appdata')


def lzw_uncompressed(indices, min_code_size=7):
    clear, end = 1 << min_code_size, (1 << min_code_size) + 1
    width = min_code_size + 1
    bits, nbits, out = 0, 0, bytearray()

    def emit(code):
        nonlocal bits, nbits
        bits |= code << nbits
        nbits += width
        while nbits >= 8:
            out.append(bits & 0xFF)
            bits >>= 8
            nbits -= 8

    run = 0
    emit(clear)
    for index in indices:
        emit(index)
        run += 1
        # Reset before the decoder's table would widen the codes.
        if run == (1 << min_code_size) - 2:
            emit(clear)
            run = 0
    emit(end)
    if nbits:
        out.append(bits & 0xFF)
    return bytes(out)


def sub_blocks(data):
    out = bytearray()
    for i in range(0, len(data), 255):
        chunk = data[i:i + 255]
        out.append(len(chunk))
        out += chunk
    out.append(0)
    return bytes(out)


def gif(path, size, palette, frames, delay_cs):
    pal = bytearray()
    for rgb in palette[:128]:
        pal += bytes(rgb)
    pal += b'\x00' * (128 * 3 - len(pal))
    data = bytearray(b'GIF89a' + struct.pack('<HHBBB', size, size, 0xF6, 0, 0) + pal)
    data += b'\x21\xFF\x0BNETSCAPE2.0\x03\x01\x00\x00\x00'  # loop for ever
    for frame in frames:
        data += b'\x21\xF9\x04\x04' + struct.pack('<H', delay_cs) + b'\x00\x00'
        data += b'\x2C' + struct.pack('<HHHHB', 0, 0, size, size, 0)
        data += bytes([7]) + sub_blocks(lzw_uncompressed(frame))
    data += b'\x3B'
    with open(path, 'wb') as f:
        f.write(data)


def png(path, size, pixel):
    write_png(path, size, size, (b''.join(bytes(pixel(x, y)) for x in range(size)) for y in range(size)))


def ring_frames(size, steps, dots, radius, dot_r, bg, lit_levels):
    frames = []
    c = size / 2
    for step in range(steps):
        frame = []
        for y in range(size):
            for x in range(size):
                index = 0
                for d in range(dots):
                    a = 2 * math.pi * d / dots
                    dx, dy = c + radius * math.cos(a), c + radius * math.sin(a)
                    if (x - dx) ** 2 + (y - dy) ** 2 <= dot_r ** 2:
                        age = (step - d) % dots
                        index = 1 + min(age, lit_levels - 1)
                frame.append(index)
        frames.append(frame)
    return frames


def main():
    os.makedirs(OUT, exist_ok=True)
    # The start picture: a ring of dots in the app's light blue, chasing round.
    blues = [(25, 25, 25)] + [(3 + i * 30, 169 - i * 12, 244 - i * 20) for i in range(6)]
    gif(os.path.join(OUT, 'starting.gif'), 96, blues, ring_frames(96, 12, 12, 30, 6, 0, 6), 8)
    # The loading avatar: a smaller ring, grey on dark.
    greys = [(66, 66, 66)] + [(240 - i * 35, 240 - i * 35, 240 - i * 35) for i in range(5)]
    gif(os.path.join(OUT, 'loading.gif'), 48, greys, ring_frames(48, 8, 8, 14, 4, 0, 5), 10)

    # The system speaker: a white gear-like glyph on transparent, drawn as an icon.
    def system_pixel(x, y, size=96):
        c = size / 2
        dx, dy = x - c + 0.5, y - c + 0.5
        r = math.hypot(dx, dy)
        teeth = 8
        a = math.atan2(dy, dx)
        outer = 40 if (math.cos(a * teeth) > 0.3) else 32
        inside = r <= outer and r >= 14
        return (255, 255, 255, 255) if inside else (0, 0, 0, 0)

    png(os.path.join(OUT, 'system.png'), 96, system_pixel)


if __name__ == '__main__':
    sys.exit(main())

"""Writes an 8-bit RGBA PNG with zlib alone, so the drawing scripts need no imaging library."""
import struct
import zlib


def _chunk(kind, body):
    return struct.pack('>I', len(body)) + kind + body + struct.pack('>I', zlib.crc32(kind + body) & 0xFFFFFFFF)


def write_png(path, width, height, rows):
    """rows: one bytes object of width * 4 RGBA bytes per line, top to bottom."""
    raw = bytearray()
    for row in rows:
        raw.append(0)  # filter type: none
        raw += row
    data = b'\x89PNG\r\n\x1a\n' + _chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    data += _chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + _chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)

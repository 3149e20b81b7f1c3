/*
 * Turns a colour function into PNG bytes, and PNG bytes back into a pixel lookup. The encoder lays
 * out unfiltered RGBA rows, deflates them as one stream and frames the result in chunks. The
 * decoder walks the chunks, inflates the joined image data and undoes each row's filter. It has to
 * go top to bottom and left to right, since every prediction is made from bytes already restored.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/**
 * Plain PNG writing and reading for tests of pictures: 8-bit RGB or RGBA only, which is what the
 * picture renderer writes. Kept apart from the renderer so that a test reads its output with
 * code that does not come from it.
 */

export type Rgba = readonly [number, number, number, number];

export interface Pixels {
  readonly width: number;
  readonly height: number;
  at(x: number, y: number): Rgba;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the CRC covers the type and the data but not the
  // length.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An opaque RGBA PNG whose pixels are given by `colour`. */
export function encodePng(
  width: number,
  height: number,
  colour: (x: number, y: number) => Rgba,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // One filter byte leads each row, so a row 3 pixels wide takes 13 bytes. The zeros from the
  // allocation stay there as filter 0, "none".
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 4);
    for (let x = 0; x < width; x++) rows.set(colour(x, y), start + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Picks the neighbour nearest to left + up - upLeft; ties go to left, then up, as the PNG standard
 * demands. For 10, 20 and 15 the estimate is 15, so upLeft wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

export function decodePng(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`PNG of depth ${depth}, colour type ${colourType} is not read here`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // One deflate stream may be split over several IDAT chunks, so the pieces can only be
      // inflated once joined.
      data.push(body);
    }
    // The 12 bytes are the length, type and CRC fields around the body.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i]!;
      // Neighbours are the same channel one pixel away, hence the step of `channels` bytes; those
      // outside the picture count as 0.
      const left = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? Math.floor((left + up) / 2)
                : paeth(left, up, upLeft);
      // Filters work modulo 256: 250 with a prediction of 10 gives 4.
      pixels[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const start = y * stride + x * channels;
      return [
        pixels[start]!,
        pixels[start + 1]!,
        pixels[start + 2]!,
        channels === 4 ? pixels[start + 3]! : 255,
      ];
    },
  };
}

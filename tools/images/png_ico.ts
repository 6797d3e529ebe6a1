/**
 * Writes an ICO file whose images are the given PNGs, as Windows Vista and every browser read
 * them: a few hundred bytes each, where ImageMagick writes small sizes as uncompressed bitmaps.
 * Usage: tsx png_ico.ts out.ico 16.png 32.png 48.png
 */
import { readFileSync, writeFileSync } from 'node:fs';

const [out, ...inputs] = process.argv.slice(2);
if (!out || inputs.length === 0) throw new Error('Usage: tsx png_ico.ts out.ico image.png…');

const images = inputs.map((path) => {
  const png = readFileSync(path);
  // The IHDR chunk follows the 8-byte signature and its own length and type.
  return { png, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
});
const header = Buffer.alloc(6 + 16 * images.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2); // an icon, not a cursor
header.writeUInt16LE(images.length, 4);
let offset = header.length;
images.forEach(({ png, width, height }, index) => {
  const entry = 6 + 16 * index;
  header.writeUInt8(width % 256, entry); // 0 stands for 256
  header.writeUInt8(height % 256, entry + 1);
  header.writeUInt16LE(1, entry + 4); // colour planes
  header.writeUInt16LE(32, entry + 6); // bits per pixel
  header.writeUInt32LE(png.length, entry + 8);
  header.writeUInt32LE(offset, entry + 12);
  offset += png.length;
});
writeFileSync(out, Buffer.concat([header, ...images.map((image) => image.png)]));

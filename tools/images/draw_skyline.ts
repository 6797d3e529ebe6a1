/**
 * Writes an ImageMagick MVG drawing of a city skyline to stdout.
 * Usage: tsx draw_skyline.ts night|dusk  (see draw_photos.sh)
 */
const WIDTH = 1080;
const HEIGHT = 1920;

const palettes = {
  night: { far: '#1b2a4a', near: '#0d1526', window: ['#ffd27a', '#ffe9b0', '#9fc7ff'], lit: 0.35 },
  dusk: { far: '#5a3d6b', near: '#2a1c36', window: ['#ffcf8a', '#ffb36b', '#fff0c8'], lit: 0.25 },
};

type PaletteName = keyof typeof palettes;

// A fixed seed keeps the drawing the same from run to run.
let seed = 20261222;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

function between(low: number, high: number): number {
  return Math.round(low + random() * (high - low));
}

function drawRow(
  out: string[],
  colour: string,
  windows: string[],
  lit: number,
  base: number,
  scale: number,
) {
  let x = -20;
  while (x < WIDTH) {
    const width = between(90, 190) * scale;
    const height = between(300, 900) * scale;
    const top = base - height;
    out.push(`fill '${colour}' rectangle ${x},${top} ${x + width},${HEIGHT}`);
    if (random() < 0.3) {
      const mast = x + width / 2;
      out.push(
        `stroke '${colour}' stroke-width 6 line ${mast},${top} ${mast},${top - 80 * scale} stroke none`,
      );
    }
    for (let wy = top + 24 * scale; wy < HEIGHT - 40; wy += 34 * scale) {
      for (let wx = x + 14 * scale; wx < x + width - 24 * scale; wx += 28 * scale) {
        if (random() < lit) {
          const tint = windows[between(0, windows.length - 1)];
          out.push(`fill '${tint}' rectangle ${wx},${wy} ${wx + 12 * scale},${wy + 18 * scale}`);
        }
      }
    }
    x += width + between(4, 30);
  }
}

function drawSkyline(name: PaletteName): string {
  const palette = palettes[name];
  const out: string[] = ['stroke none'];
  for (let star = 0; star < 160; star += 1) {
    const sx = between(0, WIDTH);
    const sy = between(0, HEIGHT * 0.45);
    const r = random() < 0.15 ? 2.5 : 1.2;
    out.push(
      `fill 'rgba(255,255,255,${(0.3 + random() * 0.6).toFixed(2)})' circle ${sx},${sy} ${sx + r},${sy}`,
    );
  }
  // Low over the rooftops on the right, where no text of either page sits.
  out.push(`fill 'rgba(255,250,230,0.9)' circle 880,740 925,740`);
  drawRow(out, palette.far, palette.window, palette.lit * 0.6, HEIGHT * 0.78, 0.8);
  drawRow(out, palette.near, palette.window, palette.lit, HEIGHT * 1.02, 1.1);
  return out.join('\n') + '\n';
}

const name = process.argv[2] as PaletteName;
if (!(name in palettes)) {
  console.error(`usage: draw_skyline.ts ${Object.keys(palettes).join('|')}`);
  process.exit(2);
}
process.stdout.write(drawSkyline(name));

/**
 * Writes an ImageMagick MVG drawing of the app's mark to stdout: a crescent moon and stars
 * over three blocks of a skyline with a few lit windows, in the palette of the night photo.
 *
 * Usage: tsx draw_mark.ts colour|mono|glow <canvas px> <mark px> [small]  (see draw_icons.sh)
 *   colour  the mark in its own colours, for a transparent or dark canvas
 *   mono    a mask: the mark in white with its windows cut out in black, on black
 *   glow    a disc behind the moon, to be blurred into a halo
 *   small   the pixel-sized cut of the mark for 16 and 32 px (fewer, bigger details, edges
 *           on whole pixels when the mark is a multiple of 16 px)
 * The mark is drawn on a 100-unit grid and stays inside the circle of diameter 100 on it, so
 * a mark of n px stays inside a circle of n px centred on the canvas.
 */

type Mode = 'colour' | 'mono' | 'glow';

const colours = {
  moon: '#ffe9b0',
  star: '#ffe9b0',
  halo: '#6d8fd6',
  windows: { warm: '#ffd27a', pale: '#ffe9b0', cool: '#9fc7ff' },
  // Wall and unlit-window colours of the tall, the middle and the low block.
  walls: {
    tall: ['#3a5a8c', '#2c4673'],
    middle: ['#2c4878', '#213a63'],
    low: ['#4567a0', '#34528a'],
  } as const,
};

type Tint = keyof typeof colours.windows;
type Pane = { x: number; y: number; width: number; height: number; tint?: Tint };
type Tone = keyof typeof colours.walls;
type Block = { x0: number; x1: number; top: number; tone: Tone; panes: Pane[] };
type Mark = {
  // The moon is a disc with a second, offset disc taken out of it.
  moon: { cx: number; cy: number; r: number; cutDx: number; cutDy: number; cutR: number };
  stars: { x: number; y: number; r: number }[];
  blocks: Block[];
  base: number;
  corner: number;
};

// The full mark: windows in two columns with the same margin all round them, so each block
// is as tall as its rows of windows need.
function fullMark(): Mark {
  const pane = { width: 5.2, height: 5.6, gap: 3.6, margin: 4.4 };
  const width = 2 * pane.margin + 2 * pane.width + pane.gap;
  const base = 83;
  // Each block's left edge, its rows of windows and its lit ones as "column,row": tint.
  const plan: { x0: number; tone: Tone; rows: number; lit: Record<string, Tint> }[] = [
    {
      x0: 13.8,
      tone: 'tall',
      rows: 5,
      lit: { '0,0': 'warm', '1,1': 'pale', '0,3': 'warm', '1,4': 'cool' },
    },
    { x0: 38.6, tone: 'middle', rows: 3, lit: { '1,0': 'warm', '0,2': 'warm' } },
    { x0: 63.4, tone: 'low', rows: 2, lit: { '0,0': 'cool', '1,1': 'warm' } },
  ];
  const blocks = plan.map(({ x0, tone, rows, lit }) => {
    const top = base - (2 * pane.margin + rows * (pane.height + pane.gap) - pane.gap);
    const panes: Pane[] = [];
    for (let row = 0; row < rows; row += 1) {
      for (let column = 0; column < 2; column += 1) {
        panes.push({
          x: x0 + pane.margin + column * (pane.width + pane.gap),
          y: top + pane.margin + row * (pane.height + pane.gap),
          width: pane.width,
          height: pane.height,
          tint: lit[`${column},${row}`],
        });
      }
    }
    return { x0, x1: x0 + width, top, tone, panes };
  });
  return {
    moon: { cx: 68, cy: 29, r: 18, cutDx: 7.5, cutDy: -6.5, cutR: 15.5 },
    stars: [
      { x: 27, y: 18, r: 4.2 },
      { x: 44, y: 13, r: 2.6 },
    ],
    blocks,
    base,
    corner: 1.8,
  };
}

// The small mark, laid out on a 16-pixel grid: blocks that touch, one-pixel windows, a
// chunkier moon and one square star.
function smallMark(): Mark {
  const px = 100 / 16;
  const lit = (x: number, y: number, tint: Tint): Pane => ({
    x: x * px,
    y: y * px,
    width: px,
    height: px,
    tint,
  });
  return {
    moon: {
      cx: 11 * px,
      cy: 4.5 * px,
      r: 3.2 * px,
      cutDx: 1.4 * px,
      cutDy: -1.25 * px,
      cutR: 2.5 * px,
    },
    stars: [{ x: 4.5 * px, y: 2.5 * px, r: 0.5 * px }],
    blocks: [
      {
        x0: 2 * px,
        x1: 6 * px,
        top: 5 * px,
        tone: 'tall',
        panes: [lit(3, 7, 'warm'), lit(4, 9, 'pale'), lit(3, 11, 'cool')],
      },
      { x0: 6 * px, x1: 10 * px, top: 8 * px, tone: 'middle', panes: [lit(8, 10, 'warm')] },
      { x0: 10 * px, x1: 14 * px, top: 10 * px, tone: 'low', panes: [lit(11, 12, 'warm')] },
    ],
    base: 14 * px,
    corner: 0,
  };
}

type Place = (u: number) => string;

function crescent(moon: Mark['moon'], at: Place, len: Place): string {
  const { cx, cy, r, cutDx, cutDy, cutR } = moon;
  // Where the two circles cross: the horns of the crescent.
  const d = Math.hypot(cutDx, cutDy);
  const a = (r * r - cutR * cutR + d * d) / (2 * d);
  const h = Math.sqrt(r * r - a * a);
  const ux = cutDx / d;
  const uy = cutDy / d;
  const mx = cx + ux * a;
  const my = cy + uy * a;
  const [x1, y1] = [at(mx + uy * h), at(my - ux * h)];
  const [x2, y2] = [at(mx - uy * h), at(my + ux * h)];
  // Outer arc the long way round, then back along the edge of the cut.
  return (
    `M ${x1},${y1} A ${len(r)},${len(r)} 0 1 0 ${x2},${y2} ` +
    `A ${len(cutR)},${len(cutR)} 0 0 1 ${x1},${y1} Z`
  );
}

// A four-pointed star with curved sides.
function sparkle(at: Place, x: number, y: number, r: number): string {
  const w = r * 0.28;
  const p = (px: number, py: number) => `${at(px)},${at(py)}`;
  return (
    `M ${p(x, y - r)} Q ${p(x + w, y - w)} ${p(x + r, y)} Q ${p(x + w, y + w)} ${p(x, y + r)} ` +
    `Q ${p(x - w, y + w)} ${p(x - r, y)} Q ${p(x - w, y - w)} ${p(x, y - r)} Z`
  );
}

function drawMark(mark: Mark, mode: Mode, small: boolean, canvas: number, size: number): string {
  const scale = size / 100;
  const offset = (canvas - size) / 2;
  const at = (u: number) => (offset + u * scale).toFixed(2);
  const len = (u: number) => (u * scale).toFixed(2);
  const { moon } = mark;

  const out: string[] = ['stroke none'];
  if (mode === 'glow') {
    out.push(
      `fill '${colours.halo}' circle ${at(moon.cx)},${at(moon.cy)} ${at(moon.cx + moon.r)},${at(moon.cy)}`,
    );
    return out.join('\n') + '\n';
  }
  const paint = (colour: string) => (mode === 'mono' ? "'#ffffff'" : `'${colour}'`);
  out.push(`fill ${paint(colours.moon)} path '${crescent(moon, at, len)}'`);
  for (const { x, y, r } of mark.stars) {
    out.push(
      small
        ? `fill ${paint(colours.star)} rectangle ${at(x - r)},${at(y - r)} ${at(x + r)},${at(y + r)}`
        : `fill ${paint(colours.star)} path '${sparkle(at, x, y, r)}'`,
    );
  }
  for (const b of mark.blocks) {
    const [wall, unlit] = colours.walls[b.tone];
    const shape =
      mark.corner > 0
        ? `roundrectangle ${at(b.x0)},${at(b.top)} ${at(b.x1)},${at(mark.base)} ${len(mark.corner)},${len(mark.corner)}`
        : `rectangle ${at(b.x0)},${at(b.top)} ${at(b.x1)},${at(mark.base)}`;
    out.push(`fill ${paint(wall)} ${shape}`);
    for (const p of b.panes) {
      const fill = mode === 'mono' ? "'#000000'" : `'${p.tint ? colours.windows[p.tint] : unlit}'`;
      out.push(
        `fill ${fill} rectangle ${at(p.x)},${at(p.y)} ${at(p.x + p.width)},${at(p.y + p.height)}`,
      );
    }
  }
  return out.join('\n') + '\n';
}

const [mode, canvas, size, cut] = [
  process.argv[2] as Mode,
  Number(process.argv[3]),
  Number(process.argv[4]),
  process.argv[5],
];
if (
  !['colour', 'mono', 'glow'].includes(mode) ||
  !(canvas > 0) ||
  !(size > 0) ||
  ![undefined, 'small'].includes(cut)
) {
  console.error('usage: draw_mark.ts colour|mono|glow <canvas px> <mark px> [small]');
  process.exit(2);
}
const small = cut === 'small';
process.stdout.write(drawMark(small ? smallMark() : fullMark(), mode, small, canvas, size));

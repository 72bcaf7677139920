/**
 * The encyclopaedia's pictures: a flat side view of each generation's body, facing left, on a
 * dark studio floor. Each generation is a few named outlines; everything else (wheels, glass,
 * lamps, shading) is drawn the same way for all four, so the set reads as one series.
 */

export const PICTURE_WIDTH = 1600;
export const PICTURE_HEIGHT = 600;
/**
 * The floor line, and the y on which the tyres stand. The floor fills the 138 units from here to
 * the bottom edge.
 */
const GROUND_Y = 462;
/** The outlines are drawn for a low sill; a high-riding body sits this much higher. */
const RIDE_LIFT = 26;
/** Clearance between the floor and the sill. */
const SILL_CLEARANCE = 56;
/**
 * 462 - 56 = 406, already in picture coordinates and so never lifted. The outlines' feet, drawn at
 * 428 to 436, land at 402 to 410 once lifted, which is where they meet this sill.
 */
const SILL_Y = GROUND_Y - SILL_CLEARANCE;

/**
 * Outline points are stored as drawn for the low sill, and pass through `lift` once on their way
 * into the SVG.
 */
type Point = readonly [x: number, y: number];

/**
 * Two coordinate habits meet in a row: the outlines are raised by RIDE_LIFT when drawn, while
 * wheels, arches and cladding are measured from the floor or the sill and stay put. Changing
 * RIDE_LIFT therefore moves the body against its wheels.
 */
interface Generation {
  /** Body colour, top to bottom of its gradient. */
  readonly paint: readonly [light: string, dark: string];
  /** Wheel centres' x and the tyre radius. */
  readonly wheels: readonly [front: number, rear: number];
  /**
   * Also fixes the height of the wheel centre, since the tyre has to touch the floor: 74 puts it
   * at 462 - 74 = 388. The arch and its trim grow with it.
   */
  readonly tyre: number;
  /** Upper outline from the front bumper's foot round the roof to the rear bumper's foot. */
  readonly body: readonly Point[];
  /** The side glass, with its pillars drawn over it. */
  readonly glass: readonly Point[];
  /**
   * Each pillar also places one door handle, ahead of its leftmost point.
   */
  readonly pillars: readonly (readonly Point[])[];
  readonly headlamp: readonly Point[];
  readonly taillamp: readonly Point[];
  /** Lines of the doors and the shoulder crease. */
  readonly creases: readonly (readonly Point[])[];
  /** Height of the unpainted lower cladding above the body's foot. */
  readonly cladding: number;
  /**
   * When true, the body needs at least one point with y below 215, from which the rails take their
   * ends.
   */
  readonly roofRails: boolean;
  /** A light bar across the nose, the newest body's signature. */
  readonly lightBar: boolean;
  readonly rimSpokes: number;
}

// One row per generation; x grows to the rear, y downwards, the floor at GROUND_Y.
const GENERATIONS: readonly Generation[] = [
  {
    paint: ['#8b9a7c', '#4d5a45'],
    wheels: [555, 1095],
    tyre: 74,
    body: [
      [412, 432],
      [404, 378],
      [410, 330],
      [428, 318],
      [600, 300],
      [640, 296],
      [742, 196],
      [1130, 188],
      [1166, 196],
      [1190, 300],
      [1196, 420],
      [1184, 436],
    ],
    glass: [
      [660, 296],
      [752, 208],
      [1120, 202],
      [1150, 212],
      [1160, 292],
    ],
    pillars: [
      [
        [870, 204],
        [888, 204],
        [888, 296],
        [870, 296],
      ],
      [
        [1040, 202],
        [1062, 202],
        [1064, 294],
        [1042, 294],
      ],
    ],
    headlamp: [
      [410, 334],
      [452, 328],
      [454, 356],
      [408, 360],
    ],
    taillamp: [
      [1176, 300],
      [1192, 302],
      [1194, 360],
      [1178, 358],
    ],
    creases: [
      [
        [880, 298],
        [884, 430],
      ],
      [
        [1052, 296],
        [1050, 400],
      ],
      [
        [430, 344],
        [1188, 336],
      ],
    ],
    cladding: 46,
    roofRails: true,
    lightBar: false,
    rimSpokes: 6,
  },
  {
    paint: ['#a9b8c8', '#5c6b7c'],
    wheels: [548, 1100],
    tyre: 74,
    body: [
      [410, 432],
      [400, 384],
      [404, 340],
      [426, 322],
      [610, 298],
      [660, 290],
      [770, 206],
      [830, 194],
      [1110, 192],
      [1160, 206],
      [1194, 300],
      [1198, 416],
      [1186, 436],
    ],
    glass: [
      [684, 290],
      [780, 214],
      [840, 204],
      [1104, 204],
      [1146, 216],
      [1168, 290],
    ],
    pillars: [
      [
        [880, 204],
        [898, 204],
        [900, 292],
        [882, 292],
      ],
      [
        [1052, 204],
        [1072, 205],
        [1078, 290],
        [1058, 290],
      ],
    ],
    headlamp: [
      [406, 338],
      [470, 326],
      [476, 346],
      [404, 362],
    ],
    taillamp: [
      [1170, 294],
      [1196, 300],
      [1198, 350],
      [1180, 346],
    ],
    creases: [
      [
        [890, 294],
        [896, 428],
      ],
      [
        [1066, 292],
        [1062, 404],
      ],
      [
        [440, 340],
        [1190, 322],
      ],
    ],
    cladding: 40,
    roofRails: true,
    lightBar: false,
    rimSpokes: 5,
  },
  {
    paint: ['#eef0f2', '#a7adb4'],
    wheels: [540, 1110],
    tyre: 76,
    body: [
      [404, 430],
      [394, 380],
      [398, 344],
      [420, 326],
      [620, 300],
      [680, 290],
      [800, 214],
      [860, 202],
      [1100, 202],
      [1170, 222],
      [1206, 300],
      [1206, 410],
      [1192, 434],
    ],
    glass: [
      [706, 290],
      [810, 222],
      [866, 212],
      [1096, 212],
      [1150, 226],
      [1176, 286],
    ],
    pillars: [
      [
        [902, 212],
        [918, 212],
        [922, 292],
        [906, 292],
      ],
      [
        [1060, 212],
        [1080, 212],
        [1092, 288],
        [1072, 288],
      ],
    ],
    headlamp: [
      [398, 346],
      [498, 322],
      [500, 336],
      [400, 364],
    ],
    taillamp: [
      [1160, 292],
      [1206, 302],
      [1206, 330],
      [1174, 320],
    ],
    creases: [
      [
        [912, 294],
        [920, 426],
      ],
      [
        [1082, 290],
        [1076, 398],
      ],
      [
        [460, 346],
        [1200, 318],
      ],
    ],
    cladding: 38,
    roofRails: true,
    lightBar: false,
    rimSpokes: 10,
  },
  {
    paint: ['#4a6a86', '#1d2c3b'],
    wheels: [536, 1116],
    tyre: 78,
    body: [
      [400, 428],
      [392, 372],
      [396, 334],
      [420, 320],
      [640, 298],
      [700, 290],
      [830, 212],
      [880, 204],
      [1104, 204],
      [1176, 222],
      [1210, 292],
      [1212, 404],
      [1196, 432],
    ],
    glass: [
      [724, 290],
      [838, 220],
      [884, 213],
      [1100, 213],
      [1158, 228],
      [1184, 282],
    ],
    pillars: [
      [
        [918, 213],
        [934, 213],
        [938, 290],
        [922, 290],
      ],
      [
        [1072, 213],
        [1100, 213],
        [1118, 286],
        [1090, 286],
      ],
    ],
    headlamp: [
      [394, 352],
      [452, 348],
      [452, 364],
      [394, 370],
    ],
    taillamp: [
      [1150, 288],
      [1212, 296],
      [1212, 306],
      [1152, 298],
    ],
    creases: [
      [
        [928, 292],
        [936, 424],
      ],
      [
        [1104, 288],
        [1092, 396],
      ],
      [
        [480, 336],
        [1206, 306],
      ],
      [
        [560, 392],
        [1060, 380],
      ],
    ],
    cladding: 42,
    roofRails: false,
    lightBar: true,
    rimSpokes: 5,
  },
];

/**
 * Rounds to one decimal to keep the SVG text short: 45.88 becomes 45.9, and a whole number gets no
 * decimals.
 */
const fmt = (n: number): string => String(Math.round(n * 10) / 10);
/**
 * Subtracts because y grows downwards: a foot at 432 is drawn at 406. It returns new points and
 * leaves the table as it is.
 */
const lift = (pts: readonly Point[]): Point[] => pts.map(([x, y]) => [x, y - RIDE_LIFT]);
/**
 * Expects points as stored in the table; points already lifted would be raised a second time.
 */
const points = (pts: readonly Point[]): string =>
  lift(pts)
    .map(([x, y]) => `${fmt(x)},${fmt(y)}`)
    .join(' ');

/** The body's outline: the upper line, then the sill with an arch over each wheel. */
function bodyPath(g: Generation): string {
  // The opening is 14 wider than the tyre all round, so a tyre of 74 sits in an arch of radius 88.
  const archR = g.tyre + 14;
  const sill = SILL_Y;
  const [front, rear] = g.wheels;
  const upper = lift(g.body)
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fmt(x)},${fmt(y)}`)
    .join(' ');
  const wheelY = GROUND_Y - g.tyre;
  // Runs from right to left, as the path is travelling back towards the front. It climbs from the
  // sill to the height of the wheel centre, then the arc with sweep flag 0 passes over the top of
  // the wheel and comes down on the other side. With sweep flag 1 the arc would bulge downwards
  // instead.
  const arch = (cx: number) =>
    `L${fmt(cx + archR)},${fmt(sill)} L${fmt(cx + archR)},${fmt(wheelY)} ` +
    `A${archR},${archR} 0 0 0 ${fmt(cx - archR)},${fmt(wheelY)} L${fmt(cx - archR)},${fmt(sill)}`;
  // The upper outline ends at the rear bumper's foot, so the rear arch has to come first; the
  // other order would make the path cross itself. Z closes the last stretch of sill, from the
  // front arch to the front bumper.
  return `${upper} ${arch(rear)} ${arch(front)} Z`;
}

function wheel(cx: number, g: Generation): string {
  const cy = GROUND_Y - g.tyre;
  const rim = g.tyre * 0.62;
  const spokes = Array.from({ length: g.rimSpokes }, (_, i) => {
    // Spokes are spread evenly over the full turn; the quarter turn taken off makes the first one
    // point straight up. Five spokes stand 72 degrees apart.
    const a = (i / g.rimSpokes) * 2 * Math.PI - Math.PI / 2;
    // The line stops at 0.92 of the rim because its round cap adds half the stroke width, 0.08 of
    // the rim, and so ends just at the rim's edge.
    const x = cx + Math.cos(a) * rim * 0.92;
    const y = cy + Math.sin(a) * rim * 0.92;
    return `<line x1="${fmt(cx)}" y1="${fmt(cy)}" x2="${fmt(x)}" y2="${fmt(y)}"/>`;
  }).join('');
  // Painted from the outside in: tyre, sidewall ring, rim, spokes, and last the hub, which covers
  // the point where the spokes meet.
  return `
    <circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${g.tyre}" fill="#111315"/>
    <circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(g.tyre - 5)}" fill="none" stroke="#24282c" stroke-width="3"/>
    <circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(rim)}" fill="url(#rim)"/>
    <g stroke="#2a2f35" stroke-width="${fmt(rim * 0.16)}" stroke-linecap="round">${spokes}</g>
    <circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(rim * 0.22)}" fill="#c9ced4" stroke="#2a2f35" stroke-width="3"/>`;
}

function roofRails(g: Generation): string {
  if (!g.roofRails) return '';
  // Keeps the roof points, those stored with y below 215; the limit is lifted too because the
  // points already are. In the first row these are x 742, 1130 and 1166.
  const roof = lift(g.body).filter(([, y]) => y < 215 - RIDE_LIFT);
  // The body is listed from front to rear, so the first and last points kept are the two ends of
  // the roof.
  const first = roof[0];
  const last = roof[roof.length - 1];
  // The rail runs 8 above the highest roof point, and its feet come down to that point's level.
  // For the first row the roof peaks at 188 - 26 = 162, so the rail lies at 154.
  const y = Math.min(...roof.map(([, ry]) => ry)) - 8;
  return `<path d="M${fmt(first[0] + 40)},${fmt(y + 8)} L${fmt(first[0] + 56)},${fmt(y)} L${fmt(last[0] - 40)},${fmt(y)} L${fmt(last[0] - 26)},${fmt(y + 8)}" fill="none" stroke="#1b1f24" stroke-width="7" stroke-linejoin="round"/>`;
}

function lightBar(g: Generation): string {
  if (!g.lightBar) return '';
  // Takes the fourth body point as the top of the nose, so adding or removing a point before it
  // moves the bar. In the last row it is 420,320, lifted to 420,294, and the bar runs from 400,300
  // to 490,292.
  const [[x, y]] = lift([g.body[3]]);
  return `<path d="M${fmt(x - 20)},${fmt(y + 6)} L${fmt(x + 70)},${fmt(y - 2)}" stroke="#e8fbff" stroke-width="5" stroke-linecap="round" filter="url(#glow)"/>`;
}

/** The dark plastic band round each wheel arch. */
function archTrim(cx: number, g: Generation): string {
  // The stroke is 12 wide and centred on this radius, so it covers tyre + 13 to tyre + 25. That
  // overlaps the edge of the body's opening, at tyre + 14, by 1 and leaves no gap between them.
  const r = g.tyre + 19;
  const cy = GROUND_Y - g.tyre;
  const foot = SILL_Y - 4;
  return `<path d="M${fmt(cx + r)},${fmt(foot)} L${fmt(cx + r)},${fmt(cy)} A${r},${r} 0 0 0 ${fmt(cx - r)},${fmt(cy)} L${fmt(cx - r)},${fmt(foot)}" fill="none" stroke="#202428" stroke-width="12"/>`;
}

/** A door handle just under the shoulder crease, from `x` rearwards. */
function doorHandle(x: number, g: Generation): string {
  // The third crease has to be the shoulder line in each row, given by two points with different
  // x; the two before it are door lines.
  const crease = lift(g.creases[2]);
  const [[x0, y0], [x1, y1]] = crease;
  // Follows the slope of the crease to its height at `x`, then goes 14 below. In the first row the
  // crease runs from 430,318 to 1188,310, so a handle at x 812 gets 318 - 4 + 14 = 328.
  const y = y0 + ((y1 - y0) * (x - x0)) / (x1 - x0) + 14;
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="38" height="9" rx="4" fill="#15191d" fill-opacity="0.7"/>`;
}

/** The SVG text of generation `index` (0 to 3). */
export function drawGeneration(index: number): string {
  // An index outside the table gives undefined here, and the next line throws.
  const g = GENERATIONS[index];
  const [front, rear] = g.wheels;
  // Measured up from the sill in picture coordinates, so it needs no lift: 406 - 46 = 360 for the
  // first row.
  const claddingTop = SILL_Y - g.cladding;
  // Used twice below: once filled with paint, then again in dark plastic, clipped to what lies
  // under the cladding's top. Sharing one path keeps both edges exactly aligned.
  const body = bodyPath(g);
  const creases = g.creases.map((line) => `<polyline points="${points(line)}"/>`).join('');
  // A gradient is scaled to the shape it fills, so each pillar runs from the light to the dark
  // paint over its own height rather than matching the body beside it.
  const pillars = g.pillars
    .map((p) => `<polygon points="${points(p)}" fill="url(#paint)"/>`)
    .join('');
  // The mirror hangs on the first glass point, which must therefore stay the lower front corner.
  // For the first row that is 660,296, giving 678,250 after the lift.
  const [[mirrorX, mirrorY]] = lift([[g.glass[0][0] + 18, g.glass[0][1] - 20]]);
  // Handles are 38 wide and start 58 ahead of the pillar, which leaves 20 between them: a pillar
  // at 870 has its handle from 812 to 850. Lifting changes only y, so the stored x can be used
  // directly.
  const handles = g.pillars.map((p) => doorHandle(Math.min(...p.map(([x]) => x)) - 58, g)).join('');
  // SVG paints in document order, so the order of the elements is the layering: the rails go
  // behind the body, the pillars over the glass, and the wheels over the arch trim. The glow
  // filter's region is very tall because it is a share of the shape's own box, and the light bar's
  // box is only 8 high; a small margin would cut off the blur. The ids are the same in each
  // picture, so each one should stay a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}">
  <defs>
    <radialGradient id="studio" cx="50%" cy="42%" r="70%">
      <stop offset="0" stop-color="#1f2a36"/>
      <stop offset="1" stop-color="#05070a"/>
    </radialGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#10161d"/>
      <stop offset="1" stop-color="#040506"/>
    </linearGradient>
    <linearGradient id="paint" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${g.paint[0]}"/>
      <stop offset="1" stop-color="${g.paint[1]}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2c3e50"/>
      <stop offset="0.55" stop-color="#121a22"/>
      <stop offset="1" stop-color="#1d2a36"/>
    </linearGradient>
    <radialGradient id="rim" cx="40%" cy="35%" r="75%">
      <stop offset="0" stop-color="#dfe3e8"/>
      <stop offset="1" stop-color="#7d858e"/>
    </radialGradient>
    <radialGradient id="shadow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="#000" stop-opacity="0.85"/>
      <stop offset="1" stop-color="#000" stop-opacity="0"/>
    </radialGradient>
    <clipPath id="lower"><rect x="0" y="${fmt(claddingTop)}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}"/></clipPath>
    <filter id="glow" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="3" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
  </defs>
  <rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#studio)"/>
  <rect y="${GROUND_Y}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT - GROUND_Y}" fill="url(#floor)"/>
  <line x1="0" y1="${GROUND_Y}" x2="${PICTURE_WIDTH}" y2="${GROUND_Y}" stroke="#2a3644" stroke-width="2"/>
  <ellipse cx="${fmt((front + rear) / 2)}" cy="${GROUND_Y + 4}" rx="${fmt((rear - front) / 2 + 230)}" ry="22" fill="url(#shadow)"/>
  ${roofRails(g)}
  <path d="${body}" fill="url(#paint)" stroke="#0d1116" stroke-width="3" stroke-linejoin="round"/>
  <path d="${body}" fill="#202428" clip-path="url(#lower)"/>
  <polygon points="${points(g.glass)}" fill="url(#glass)" stroke="#0d1116" stroke-width="3" stroke-linejoin="round"/>
  ${pillars}
  <path d="M${fmt(mirrorX)},${fmt(mirrorY)} l34,-6 l6,22 l-36,6 Z" fill="url(#paint)" stroke="#0d1116" stroke-width="2"/>
  <g fill="none" stroke="#0d1116" stroke-opacity="0.55" stroke-width="2.5" stroke-linecap="round">${creases}</g>
  <polygon points="${points(g.headlamp)}" fill="#f4f8fb" stroke="#0d1116" stroke-width="2" filter="url(#glow)"/>
  <polygon points="${points(g.taillamp)}" fill="#d2232f" stroke="#0d1116" stroke-width="2"/>
  ${handles}
  ${lightBar(g)}
  ${archTrim(front, g)}
  ${archTrim(rear, g)}
  ${wheel(front, g)}
  ${wheel(rear, g)}
</svg>
`;
}

/**
 * Taken from the table, so a new row is counted by itself; valid indexes for `drawGeneration` run
 * from 0 to one less than this.
 */
export const GENERATION_COUNT = GENERATIONS.length;

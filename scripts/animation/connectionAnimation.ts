/**
 * The server card's connection animation: a winged mascot that wakes up when its server
 * connects. Frame 0 is the resting, closed-eyed look of a disconnected server; the last frame
 * (49) is the connected look, with open eyes, a smile and the coloured rings behind it.
 *
 * Every picture is a small SVG drawing of ours, rendered to PNG by @resvg/resvg-js and embedded
 * as a data URL, so the player needs nothing but the JSON file. This module builds the animation;
 * `generateConnectionAnimation.ts` writes it to `src/assets/animation/`.
 */
import { Resvg } from '@resvg/resvg-js';
import * as prettier from 'prettier';

export const CANVAS_SIZE = 863;
export const FRAME_RATE = 12;
export const FIRST_FRAME = 0;
export const LAST_FRAME = 49;
/** The eyes open here, and the smile shows a little earlier. */
export const EYES_OPEN_FRAME = 25;
export const SMILE_FRAME = 23;

const CENTRE = CANVAS_SIZE / 2;

interface Drawing {
  id: string;
  width: number;
  height: number;
  /** The SVG content inside a viewBox of width × height. */
  body: string;
}

const ink = '#23232B';
const bodyYellow = '#F8E241';
const bellyCream = '#FFF9DF';
const wingBlue = '#AEB6FF';
const wingEdge = '#5A67F0';

const drawings = {
  backgroundGrey: {
    id: 'backgroundGrey',
    width: 720,
    height: 720,
    body: '<circle cx="360" cy="360" r="356" fill="#E6E6EA"/>',
  },
  ringOuter: {
    id: 'ringOuter',
    width: 720,
    height: 720,
    body: '<circle cx="360" cy="360" r="356" fill="#FFF2B8"/>',
  },
  ringMiddle: {
    id: 'ringMiddle',
    width: 600,
    height: 600,
    body: '<circle cx="300" cy="300" r="296" fill="#C9CEFF"/>',
  },
  ringInner: {
    id: 'ringInner',
    width: 480,
    height: 480,
    body: '<circle cx="240" cy="240" r="236" fill="#FFFFFF" fill-opacity="0.85"/>',
  },
  body: {
    id: 'body',
    width: 300,
    height: 340,
    body:
      `<ellipse cx="150" cy="180" rx="138" ry="150" fill="${bodyYellow}" stroke="${ink}" stroke-width="8"/>` +
      `<ellipse cx="150" cy="230" rx="80" ry="86" fill="${bellyCream}"/>` +
      `<path d="M96 318 q10 18 24 0 M180 318 q10 18 24 0" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="78" cy="170" r="16" fill="#F7A8A8" fill-opacity="0.7"/>` +
      `<circle cx="222" cy="170" r="16" fill="#F7A8A8" fill-opacity="0.7"/>`,
  },
  wing: {
    id: 'wing',
    width: 220,
    height: 200,
    // Drawn as the left wing, hinged at its right end; the right wing is this one mirrored.
    body:
      `<path d="M212 110 C170 20 60 0 14 40 C40 70 30 110 10 130 C60 150 120 190 212 150 Z" fill="${wingBlue}" stroke="${wingEdge}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M200 120 C150 80 100 60 50 60 M200 132 C150 120 100 118 48 126" fill="none" stroke="${wingEdge}" stroke-width="6" stroke-linecap="round"/>`,
  },
  antenna: {
    id: 'antenna',
    width: 90,
    height: 150,
    // Stalk rising from the bottom centre to a round tip.
    body:
      `<path d="M45 146 C45 110 30 70 40 34" fill="none" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="42" cy="26" r="20" fill="${wingEdge}" stroke="${ink}" stroke-width="6"/>`,
  },
  eyesClosed: {
    id: 'eyesClosed',
    width: 180,
    height: 60,
    body: `<path d="M20 26 q26 24 52 0 M108 26 q26 24 52 0" fill="none" stroke="${ink}" stroke-width="9" stroke-linecap="round"/>`,
  },
  eyesOpen: {
    id: 'eyesOpen',
    width: 180,
    height: 60,
    body:
      `<ellipse cx="46" cy="30" rx="22" ry="26" fill="${ink}"/>` +
      `<ellipse cx="134" cy="30" rx="22" ry="26" fill="${ink}"/>` +
      `<circle cx="53" cy="20" r="7" fill="#FFFFFF"/>` +
      `<circle cx="141" cy="20" r="7" fill="#FFFFFF"/>`,
  },
  smile: {
    id: 'smile',
    width: 110,
    height: 60,
    body: `<path d="M12 14 Q55 62 98 14 Z" fill="#E0475B" stroke="${ink}" stroke-width="8" stroke-linejoin="round"/>`,
  },
} as const satisfies Record<string, Drawing>;

type DrawingName = keyof typeof drawings;

export function drawingSvg(drawing: Drawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.body}</svg>`;
}

/**
 * Pixels per canvas unit in the embedded pictures. The animation is drawn at most 12.5rem wide
 * (the expanded card) on an 863-unit canvas: at 3 device pixels per CSS pixel that is 0.70 device
 * pixels per unit, so 0.75 is never magnified, and the pictures are a quarter of the bytes smaller.
 */
const PICTURE_DENSITY = 0.75;

function pngDataUrl(drawing: Drawing): string {
  const png = new Resvg(drawingSvg(drawing), { fitTo: { mode: 'zoom', value: PICTURE_DENSITY } })
    .render()
    .asPng();
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

// ---- keyframes -------------------------------------------------------------------------------

type Values = number[];
interface Keyframe {
  t: number;
  s: Values;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
  h?: 1;
}
type Property = { a: 0; k: Values | number } | { a: 1; k: Keyframe[] };

const still = (value: Values | number): Property => ({ a: 0, k: value });

/** Eased keyframes through [frame, value] pairs; the last one holds. */
function eased(points: [number, Values][]): Property {
  const dims = points[0]?.[1].length ?? 1;
  const ease = (x: number, y: number) => ({
    x: Array.from({ length: dims }, () => x),
    y: Array.from({ length: dims }, () => y),
  });
  return {
    a: 1,
    k: points.map(([t, s], index) =>
      index === points.length - 1 ? { t, s } : { t, s, i: ease(0.4, 1), o: ease(0.6, 0) },
    ),
  };
}

interface LayerPlacement {
  name: string;
  drawing: DrawingName;
  /** Where the image's anchor sits on the canvas. */
  position: Property;
  /** Anchor inside the image (its centre unless given). */
  anchor?: [number, number];
  scale?: Property;
  rotation?: Property;
  opacity?: Property;
  inPoint?: number;
  outPoint?: number;
}

const bob = (x: number, y: number): Property =>
  eased([
    [0, [x, y, 0]],
    [14, [x, y - 24, 0]],
    [30, [x, y + 6, 0]],
    [LAST_FRAME, [x, y - 10, 0]],
  ]);

const bodyX = CENTRE;
const bodyY = CENTRE + 50;

/** Painting order is bottom first; the player draws the list's first layer on top. */
const placements: LayerPlacement[] = [
  {
    name: 'background grey',
    drawing: 'backgroundGrey',
    position: still([CENTRE, CENTRE, 0]),
  },
  {
    name: 'background outer ring',
    drawing: 'ringOuter',
    position: still([CENTRE, CENTRE, 0]),
    scale: eased([
      [0, [0, 0, 100]],
      [18, [0, 0, 100]],
      [34, [104, 104, 100]],
      [LAST_FRAME, [100, 100, 100]],
    ]),
  },
  {
    name: 'background middle ring',
    drawing: 'ringMiddle',
    position: still([CENTRE, CENTRE, 0]),
    scale: eased([
      [0, [0, 0, 100]],
      [14, [0, 0, 100]],
      [30, [106, 106, 100]],
      [44, [100, 100, 100]],
    ]),
  },
  {
    name: 'background inner ring',
    drawing: 'ringInner',
    position: still([CENTRE, CENTRE, 0]),
    scale: eased([
      [0, [0, 0, 100]],
      [10, [0, 0, 100]],
      [26, [108, 108, 100]],
      [40, [100, 100, 100]],
    ]),
  },
  {
    name: 'left wing',
    drawing: 'wing',
    anchor: [212, 130],
    position: bob(bodyX - 110, bodyY - 30),
    rotation: eased([
      [0, [-8]],
      [10, [22]],
      [20, [-14]],
      [30, [18]],
      [40, [-6]],
      [LAST_FRAME, [10]],
    ]),
  },
  {
    name: 'right wing',
    drawing: 'wing',
    anchor: [212, 130],
    position: bob(bodyX + 110, bodyY - 30),
    // Mirrored: a negative horizontal scale turns the left wing into the right one.
    scale: still([-100, 100, 100]),
    rotation: eased([
      [0, [8]],
      [10, [-22]],
      [20, [14]],
      [30, [-18]],
      [40, [6]],
      [LAST_FRAME, [-10]],
    ]),
  },
  {
    name: 'left antenna',
    drawing: 'antenna',
    anchor: [45, 146],
    position: bob(bodyX - 50, bodyY - 150),
    rotation: eased([
      [0, [-30]],
      [16, [-12]],
      [28, [-24]],
      [LAST_FRAME, [-16]],
    ]),
  },
  {
    name: 'right antenna',
    drawing: 'antenna',
    anchor: [45, 146],
    position: bob(bodyX + 50, bodyY - 150),
    scale: still([-100, 100, 100]),
    rotation: eased([
      [0, [30]],
      [16, [12]],
      [28, [24]],
      [LAST_FRAME, [16]],
    ]),
  },
  {
    name: 'body',
    drawing: 'body',
    position: bob(bodyX, bodyY),
  },
  {
    name: 'closed eyes',
    drawing: 'eyesClosed',
    position: bob(bodyX, bodyY - 50),
    outPoint: EYES_OPEN_FRAME,
  },
  {
    name: 'open eyes',
    drawing: 'eyesOpen',
    position: bob(bodyX, bodyY - 50),
    inPoint: EYES_OPEN_FRAME,
    scale: eased([
      [EYES_OPEN_FRAME, [100, 20, 100]],
      [EYES_OPEN_FRAME + 4, [100, 100, 100]],
    ]),
  },
  {
    name: 'smile',
    drawing: 'smile',
    position: bob(bodyX, bodyY + 10),
    inPoint: SMILE_FRAME,
    scale: eased([
      [SMILE_FRAME, [30, 30, 100]],
      [SMILE_FRAME + 5, [100, 100, 100]],
    ]),
  },
];

// ---- the animation record ----------------------------------------------------------------------

export interface ImageAsset {
  id: string;
  w: number;
  h: number;
  u: string;
  p: string;
  e: 1;
}

export interface ImageLayer {
  ddd: 0;
  ind: number;
  ty: 2;
  nm: string;
  /** The class the player gives the layer's SVG group, so a test can find a part. */
  cl: string;
  refId: string;
  sr: 1;
  ks: { o: Property; r: Property; p: Property; a: Property; s: Property };
  ao: 0;
  ip: number;
  op: number;
  st: 0;
  bm: 0;
}

export interface ConnectionAnimationData {
  v: '5.6.5';
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: ImageAsset[];
  layers: ImageLayer[];
  markers: [];
}

export function buildConnectionAnimation(): ConnectionAnimationData {
  const usedDrawings = [...new Set(placements.map((placement) => placement.drawing))];
  const assets = usedDrawings.map((name): ImageAsset => {
    const drawing = drawings[name];
    return {
      id: drawing.id,
      w: drawing.width,
      h: drawing.height,
      u: '',
      p: pngDataUrl(drawing),
      e: 1,
    };
  });
  // The player paints the first layer on top, so the list runs from the top layer down.
  const layers = [...placements].reverse().map((placement, index): ImageLayer => {
    const drawing = drawings[placement.drawing];
    const [anchorX, anchorY] = placement.anchor ?? [drawing.width / 2, drawing.height / 2];
    return {
      ddd: 0,
      ind: index + 1,
      ty: 2,
      nm: placement.name,
      cl: `mascot-${placement.name.replace(/ /g, '-')}`,
      refId: drawing.id,
      sr: 1,
      ks: {
        o: placement.opacity ?? still(100),
        r: placement.rotation ?? still(0),
        p: placement.position,
        a: still([anchorX, anchorY, 0]),
        s: placement.scale ?? still([100, 100, 100]),
      },
      ao: 0,
      ip: placement.inPoint ?? FIRST_FRAME,
      // One past the last frame, so a layer that lasts to the end is drawn on frame 49.
      op: placement.outPoint ?? LAST_FRAME + 1,
      st: 0,
      bm: 0,
    };
  });
  return {
    v: '5.6.5',
    fr: FRAME_RATE,
    ip: FIRST_FRAME,
    op: LAST_FRAME,
    w: CANVAS_SIZE,
    h: CANVAS_SIZE,
    nm: 'Corvane connection',
    ddd: 0,
    assets,
    layers,
    markers: [],
  };
}

/** The text committed under src/assets/animation/, in the checkout's Prettier form. */
export async function connectionAnimationJsonText(filePath: string): Promise<string> {
  const options = (await prettier.resolveConfig(filePath)) ?? {};
  return prettier.format(JSON.stringify(buildConnectionAnimation()), {
    ...options,
    parser: 'json',
  });
}

/*
 * Checks the committed animation JSON against a fresh generation from the drawings and against the
 * structure that the card expects. The file is read and parsed once at load, and the tests only
 * read that shared data. Visibility on a frame is worked out from a layer's in and out points, and
 * stacking from the position in the layers array.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  connectionAnimationJsonText,
  EYES_OPEN_FRAME,
  SMILE_FRAME,
  type ConnectionAnimationData,
} from '../../../scripts/animation/connectionAnimation';

const file = path.join(import.meta.dirname, 'connectionAnimation.json');
/**
 * The raw text is kept beside the parsed data because the regeneration test compares exact text,
 * so a difference in whitespace alone fails it.
 */
const committed = readFileSync(file, 'utf8');
const data = JSON.parse(committed) as ConnectionAnimationData;

/** Whether a layer is drawn on a frame (its out point is exclusive). */
const drawnOn = (name: string, frame: number) => {
  const layer = data.layers.find((l) => l.nm === name);
  // A missing layer throws instead of counting as not drawn, so a renamed layer cannot satisfy a
  // case that expects false.
  if (!layer) throw new Error(`no layer ${name}`);
  return frame >= layer.ip && frame < layer.op;
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('the connection animation', () => {
  it('is what the drawings give (regenerate after changing one)', async () => {
    expect(await connectionAnimationJsonText(file)).toBe(committed);
  });

  it('has the player format, rate, frames and canvas the card expects', () => {
    expect({ v: data.v, fr: data.fr, ip: data.ip, op: data.op, w: data.w, h: data.h }).toEqual({
      v: '5.6.5',
      fr: 12,
      ip: 0,
      op: 49,
      w: 863,
      h: 863,
    });
    expect(data.ddd).toBe(0);
    expect(data.markers).toEqual([]);
  });

  it('embeds ten PNG images and draws twelve image layers from them', () => {
    expect(data.assets).toHaveLength(10);
    for (const asset of data.assets) {
      const [prefix, base64] = asset.p.split(',');
      expect(prefix).toBe('data:image/png;base64');
      expect(Buffer.from(base64 ?? '', 'base64').subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    expect(data.layers).toHaveLength(12);
    // Twelve layers draw from ten images, so layers may share one: a reference has to exist but
    // need not be unique.
    const ids = new Set(data.assets.map((a) => a.id));
    expect(data.layers.every((layer) => layer.ty === 2 && ids.has(layer.refId))).toBe(true);
    expect(data.layers.every((layer) => layer.ddd === 0)).toBe(true);
  });

  // The frames sit on both sides of each switch: 22 and 23 for the smile, 24 and 25 for the eyes.
  // On 23 and 24 the mascot smiles with its eyes still closed.
  it.each([
    { frame: 0, closedEyes: true, openEyes: false, smile: false },
    { frame: SMILE_FRAME - 1, closedEyes: true, openEyes: false, smile: false },
    { frame: SMILE_FRAME, closedEyes: true, openEyes: false, smile: true },
    { frame: EYES_OPEN_FRAME - 1, closedEyes: true, openEyes: false, smile: true },
    { frame: EYES_OPEN_FRAME, closedEyes: false, openEyes: true, smile: true },
    { frame: 49, closedEyes: false, openEyes: true, smile: true },
  ])('frame $frame: closed eyes $closedEyes, open eyes $openEyes, smile $smile', (c) => {
    expect(EYES_OPEN_FRAME).toBe(25);
    expect(SMILE_FRAME).toBe(23);
    expect({
      frame: c.frame,
      closedEyes: drawnOn('closed eyes', c.frame),
      openEyes: drawnOn('open eyes', c.frame),
      smile: drawnOn('smile', c.frame),
    }).toEqual(c);
  });

  it('paints the mascot over the grey and the three coloured background layers', () => {
    const order = data.layers.map((layer) => layer.nm);
    // The player draws the first layer on top: the grey background comes last.
    expect(order.at(-1)).toBe('background grey');
    const backgrounds = order.filter((name) => name.startsWith('background '));
    expect(backgrounds).toHaveLength(4);
    // Index 0 is painted on top, so the largest index among these parts belongs to the lowest one.
    const lowestMascotPart = Math.max(
      ...['body', 'left wing', 'right wing', 'left antenna', 'right antenna'].map((n) =>
        order.indexOf(n),
      ),
    );
    expect(Math.min(...backgrounds.map((n) => order.indexOf(n)))).toBeGreaterThan(lowestMascotPart);
    // Every layer lasts to the last frame unless it is swapped out.
    for (const name of order.filter((n) => n !== 'closed eyes')) {
      // Frame 49 is the composition's own out point, so a layer passes only if its out point lies
      // above 49.
      expect({ name, drawnOnLast: drawnOn(name, 49) }).toEqual({ name, drawnOnLast: true });
    }
  });
});

/*
 * Checks that key texts drawn as QR codes are read back, first from raw pixels and then through
 * the browser's detector. The pixel tests build their pictures in memory: drawCode makes a sharp
 * code, blur and rotate spoil it, and fromGrey writes the result as RGBA bytes. The detector tests
 * replace the BarcodeDetector global with a stub. Around each test the log is captured and
 * searched for the password, so the hooks below apply to both groups.
 */
import { create } from 'qrcode';
import { captureLogs } from '../../../../test/captureLogs';
import { forgetBrowserDetector, qrCodeReader, readQrCodePixels, type Pixels } from './qrCodeReader';

const userInfo = (text: string) => Buffer.from(text).toString('base64url');
/**
 * The ssconf and https keys carry this in clear, so a plain search of the log finds either of them
 * if it is written there.
 */
const PASSWORD = 'cnry-scan-81d2';

// Every form of key a provider hands out as a code.
const keys = {
  'static SIP002': `ss://${userInfo(`chacha20-ietf-poly1305:${PASSWORD}`)}@198.51.100.4:8388#Home`,
  'legacy Base64': `ss://${Buffer.from(`aes-256-gcm:${PASSWORD}@198.51.100.4:8388`).toString('base64')}#Legacy`,
  'ssconf://': `ssconf://keys.example.net/c/${PASSWORD}.json#Office`,
  'https://': `https://keys.example.net/c/${PASSWORD}/conf.json`,
  'long SIP002 with a plugin': `ss://${userInfo(`chacha20-ietf-poly1305:${PASSWORD}-${'k'.repeat(160)}`)}@198.51.100.4:443/?plugin=${encodeURIComponent('obfs-local;obfs=http;obfs-host=cdn.example.com')}#Long`,
  'Persian name in the fragment': `ss://${userInfo(`chacha20-ietf-poly1305:${PASSWORD}`)}@198.51.100.4:8388#${encodeURIComponent('سرور خانه')}`,
} as const;

const MODULE = 6;
/**
 * In modules, not pixels: a code 29 modules wide is drawn (29 + 2 * 4) * 6 = 222 pixels a side.
 */
const QUIET_ZONE = 4;

/** The code of the text drawn black on white, MODULE pixels a module, with its quiet zone. */
function drawCode(text: string): Pixels {
  const { size, data: dark } = create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = (size + 2 * QUIET_ZONE) * MODULE;
  // Starts as opaque white; dark modules then overwrite three bytes of the four, so alpha stays
  // 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Pixel rows 0 to 23 give -4 to -1, the quiet zone, and row 24 is the first of the code
      // itself.
      const row = Math.floor(y / MODULE) - QUIET_ZONE;
      const column = Math.floor(x / MODULE) - QUIET_ZONE;
      if (row < 0 || column < 0 || row >= size || column >= size) continue;
      if (dark[row * size + column]) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side };
}

/**
 * Reads the red byte alone, which is enough because these pictures hold equal red, green and blue.
 */
const grey = (image: Pixels, x: number, y: number) => image.data[(y * image.width + x) * 4];

function fromGrey(width: number, height: number, value: (x: number, y: number) => number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      data.fill(value(x, y), at, at + 3);
      data[at + 3] = 255;
    }
  }
  return { data, width, height };
}

/** A box blur as wide as most of a module: edges smeared as an out-of-focus camera does. */
function blur(image: Pixels, radius: number): Pixels {
  const { width, height } = image;
  // The max is exclusive; a sample beyond the edge takes the nearest edge pixel, so the divisor
  // below holds at the borders too.
  const clamp = (value: number, max: number) => Math.max(0, Math.min(max - 1, value));
  return fromGrey(width, height, (x, y) => {
    let sum = 0;
    for (let dy = -radius; dy <= radius; dy += 1) {
      for (let dx = -radius; dx <= radius; dx += 1) {
        sum += grey(image, clamp(x + dx, width), clamp(y + dy, height));
      }
    }
    // Radius 2 averages 5 * 5 = 25 samples, against modules 6 pixels wide.
    return sum / (2 * radius + 1) ** 2;
  });
}

/** The picture turned by the angle about its centre, on a white ground large enough for it. */
function rotate(image: Pixels, degrees: number): Pixels {
  const angle = (degrees * Math.PI) / 180;
  // Side of the box that holds the turned square: at 30° it is 0.866 + 0.5 = 1.366 times the
  // width. The height plays no part here, so the picture has to be square.
  const side = Math.ceil(image.width * (Math.abs(Math.cos(angle)) + Math.abs(Math.sin(angle))));
  const centre = side / 2;
  return fromGrey(side, side, (x, y) => {
    const dx = x - centre;
    const dy = y - centre;
    // Works backwards, from a target pixel to the nearest source pixel; mapping source pixels
    // forwards would leave holes in the turned picture.
    const sourceX = Math.round(dx * Math.cos(angle) + dy * Math.sin(angle) + image.width / 2);
    const sourceY = Math.round(-dx * Math.sin(angle) + dy * Math.cos(angle) + image.height / 2);
    const inside = sourceX >= 0 && sourceY >= 0 && sourceX < image.width && sourceY < image.height;
    return inside ? grey(image, sourceX, sourceY) : 255;
  });
}

/** A photo without a code: soft gradients and a few dark blocks that are no finder pattern. */
const noCode = fromGrey(320, 240, (x, y) =>
  (x > 40 && x < 90 && y > 60 && y < 110) || (x > 200 && y > 150 && y < 170)
    ? 20
    : 120 + ((x * 3 + y * 2) % 100),
);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  // Read keys are credentials: nothing of them in any log line.
  expect(logs.text()).not.toContain(PASSWORD);
  logs.restore();
});

describe('reading a QR code from pixels', () => {
  it.each(Object.entries(keys))('reads a %s key back exactly', async (_, key) => {
    await expect(readQrCodePixels(drawCode(key))).resolves.toBe(key);
  });

  it.each([
    { picture: 'blurred', image: () => blur(drawCode(keys['static SIP002']), 2) },
    { picture: 'turned by 30°', image: () => rotate(drawCode(keys['static SIP002']), 30) },
    {
      picture: 'blurred and turned by 135°',
      image: () => blur(rotate(drawCode(keys['ssconf://']), 135), 1),
    },
  ])('reads a $picture code', async ({ image }) => {
    const text = await readQrCodePixels(image());
    // The rows don't name the key they draw, so a match with one of the keys is accepted.
    expect(Object.values(keys)).toContain(text);
  });

  it('reads nothing from a picture without a code, at either speed', async () => {
    await expect(readQrCodePixels(noCode)).resolves.toBeUndefined();
    await expect(readQrCodePixels(noCode, { thorough: false })).resolves.toBeUndefined();
  });

  it('reads a light-on-dark code only when thorough', async () => {
    const image = drawCode(keys['https://']);
    const inverted = fromGrey(image.width, image.height, (x, y) => 255 - grey(image, x, y));
    // No options are passed here, so this also pins thorough as the default.
    await expect(readQrCodePixels(inverted)).resolves.toBe(keys['https://']);
    await expect(readQrCodePixels(inverted, { thorough: false })).resolves.toBeUndefined();
  });
});

describe("the browser's own detector", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // The stubs differ between tests, so the reader must not carry a detector over from the one
    // before.
    forgetBrowserDetector();
  });

  function stubDetector(formats: string[], found: string[]) {
    // Made outside the class, so the test holds the same mock whichever instance the reader
    // constructs.
    const detect = vi.fn(async () => found.map((rawValue) => ({ rawValue })));
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        static getSupportedFormats = async () => formats;
        constructor(readonly options: { formats: string[] }) {}
        detect = detect;
      },
    );
    return detect;
  }

  it('reads the frame where it reads QR codes', async () => {
    const detect = stubDetector(['ean_13', 'qr_code'], [keys['static SIP002']]);
    const frame = document.createElement('canvas');
    await expect(qrCodeReader().read(frame)).resolves.toBe(keys['static SIP002']);
    expect(detect).toHaveBeenCalledWith(frame);
  });

  it('gives nothing when it finds no code', async () => {
    stubDetector(['qr_code'], []);
    await expect(qrCodeReader().read(document.createElement('canvas'))).resolves.toBeUndefined();
  });

  // The stub has a key ready to return, so nothing read means the detector wasn't used.
  it('is passed over where it reads no QR codes', async () => {
    const detect = stubDetector(['ean_13'], [keys['static SIP002']]);
    // jsdom draws no canvas, so the fallback finds no frame to read: nothing, and no detector.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(qrCodeReader().read(document.createElement('canvas'))).resolves.toBeUndefined();
    expect(detect).not.toHaveBeenCalled();
  });
});

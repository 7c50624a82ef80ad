/**
 * Reads the text of a QR code from a camera frame or a picture: with the browser's own
 * `BarcodeDetector` where it reads QR codes (the phone's web view), otherwise with jsQR, which is
 * fetched on first use only. What is read is usually an access key, a credential: neither it nor
 * a decoder's error ever reaches a log line.
 */

/** A frame as rows of RGBA bytes, as a canvas's `getImageData` gives it. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** What the browser's detector reads from: a video element, a picture or a canvas. */
export type QrSource = HTMLVideoElement | ImageBitmap | HTMLCanvasElement;

/** The longest side a frame is read at: a phone's photo is shrunk to it first, for speed. */
const LONGEST_SIDE = 1600;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(source: QrSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

let detectorPromise: Promise<BarcodeDetectorInstance | undefined> | undefined;

/** The browser's detector if it reads QR codes; asked once per page. */
function browserDetector(): Promise<BarcodeDetectorInstance | undefined> {
  detectorPromise ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    if (typeof Detector !== 'function') return undefined;
    try {
      const formats = await Detector.getSupportedFormats();
      return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
    } catch {
      return undefined;
    }
  })();
  return detectorPromise;
}

/** Test-only: forgets the detector found, for a test that puts another one in place. */
export function forgetBrowserDetector(): void {
  detectorPromise = undefined;
}

let jsQrPromise: Promise<typeof import('jsqr').default> | undefined;

function loadJsQr() {
  jsQrPromise ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      // A failed fetch is asked again at the next frame or picture.
      jsQrPromise = undefined;
      throw error;
    },
  );
  return jsQrPromise;
}

/** Fetches the fallback decoder ahead of its first use (the scanner asks while the camera starts). */
export function preloadQrDecoder(): void {
  void browserDetector().then((detector) => (detector ? undefined : loadJsQr().catch(() => {})));
}

/** The text of the QR code in the pixels, or undefined when they show none. */
export async function readQrCodePixels(
  pixels: Pixels,
  { thorough = true }: { thorough?: boolean } = {},
): Promise<string | undefined> {
  const jsQR = await loadJsQr();
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    // A picture is read once, so light-on-dark codes are tried too; a camera frame is one of
    // many, read as fast as it can be.
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  });
  return code && code.data !== '' ? code.data : undefined;
}

function sourceSize(source: QrSource): { width: number; height: number } {
  if (source instanceof HTMLVideoElement) {
    return { width: source.videoWidth, height: source.videoHeight };
  }
  return { width: source.width, height: source.height };
}

/** The source's pixels, shrunk to LONGEST_SIDE; undefined while a video has no frame yet. */
function pixelsOf(source: QrSource, canvas: HTMLCanvasElement): Pixels | undefined {
  const { width, height } = sourceSize(source);
  if (width === 0 || height === 0) return undefined;
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width: canvas.width, height: canvas.height };
}

/**
 * A reader of QR codes from frames or pictures. It keeps one canvas for the fallback decoder,
 * so a camera's frames are read without a new canvas each time.
 */
export function qrCodeReader() {
  let canvas: HTMLCanvasElement | undefined;
  return {
    async read(source: QrSource, options?: { thorough?: boolean }): Promise<string | undefined> {
      const detector = await browserDetector();
      if (detector) {
        const [first] = await detector.detect(source);
        return first && first.rawValue !== '' ? first.rawValue : undefined;
      }
      canvas ??= document.createElement('canvas');
      const pixels = pixelsOf(source, canvas);
      return pixels && readQrCodePixels(pixels, options);
    },
    /** Lets go of the canvas's pixels, which showed the code. */
    release() {
      if (canvas) canvas.width = canvas.height = 0;
      canvas = undefined;
    },
  };
}

/** The key read from a picture, or why there is none. */
export type PictureOutcome = { text: string } | { failure: 'noCode' };

/** Reads the QR code of a picture file the user chose. */
export async function readQrCodeFromPicture(file: Blob): Promise<PictureOutcome> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture the browser can draw: to the user, a picture without a code.
    return { failure: 'noCode' };
  }
  const reader = qrCodeReader();
  try {
    const text = await reader.read(bitmap);
    return text === undefined ? { failure: 'noCode' } : { text };
  } catch {
    return { failure: 'noCode' };
  } finally {
    bitmap.close();
    reader.release();
  }
}

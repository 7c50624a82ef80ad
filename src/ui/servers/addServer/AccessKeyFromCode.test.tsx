/*
 * Checks both ways of reading a key from a QR code, a picture file and the camera, up to the
 * onRead callback or the line shown on failure. The app code under test is real, while the browser
 * parts it needs are stubbed: canvas, image decoding, video and camera. A picture's pixels travel
 * from picture() through the createImageBitmap stub to drawImage, and getImageData hands them
 * back; for video, drawImage takes cameraFrame instead. Camera tests have to stub the camera
 * before rendering and wait for the request before answering it. After each test the captured logs
 * are searched for the key's password.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { create } from 'qrcode';
import { captureLogs } from '../../../../test/captureLogs';
import { makeTestStore } from '../../../../test/makeTestState';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { faStrings } from '../../../localisation/fa';
import { AccessKeyFromCode } from './AccessKeyFromCode';
import type { Pixels } from './qrCodeReader';

vi.setConfig({ testTimeout: 20_000 });

/**
 * Kept apart from KEY, which holds it only in encoded form, so that afterEach can search the logs
 * for the plain text.
 */
const PASSWORD = 'cnry-fromcode-3c9e';
const KEY = `ss://${Buffer.from(`chacha20-ietf-poly1305:${PASSWORD}`).toString('base64url')}@198.51.100.4:8388#Home`;

/** The key's code, black on white, with its quiet zone. */
function codePixels(text: string): Pixels {
  const { size, data: dark } = create(text, { errorCorrectionLevel: 'M' }).modules;
  // Five pixels per module, with four blank modules on each side: a code of 25 modules gives (25 +
  // 8) * 5 = 165 pixels a side.
  const scale = 5;
  const side = (size + 8) * scale;
  // Filling all four channels with 255 makes every pixel opaque white, so only the dark modules
  // have to be painted below.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Pixel 19 gives 3 - 4 = -1, still in the quiet zone; pixel 20 gives 4 - 4 = 0, the first
      // module.
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      // The bounds come before the lookup because the modules lie in one flat array: a column
      // equal to size would read the first module of the next row.
      if (row >= 0 && column >= 0 && row < size && column < size && dark[row * size + column]) {
        // Three bytes only: red, green and blue go to 0 and the alpha byte stays 255.
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side };
}
const blank: Pixels = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };

// jsdom draws nothing: what a source "shows" is kept here, and the canvas hands it back.
const shown = new WeakMap<object, Pixels>();
/**
 * Read again at each draw, so a test can change what the camera sees while the component is
 * mounted.
 */
let cameraFrame: Pixels = blank;

/**
 * All canvases of one test share the last drawn source, so getImageData returns what the latest
 * drawImage was given. It ignores the rectangle asked for and returns the whole pixel array, which
 * fits only a caller that works at the source's own size.
 */
function stubCanvas() {
  let drawn: Pixels = blank;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        drawImage: (source: object) => {
          drawn = source instanceof HTMLVideoElement ? cameraFrame : (shown.get(source) ?? blank);
        },
        getImageData: () => ({ data: drawn.data }),
      }) as unknown as CanvasRenderingContext2D,
  );
  // The video reports the size of the current frame, so it agrees with the data the canvas returns
  // for that frame.
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockImplementation(
    () => cameraFrame.width,
  );
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockImplementation(
    () => cameraFrame.height,
  );
  // jsdom does not implement play; the stub resolves, so code that waits for playback goes on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
}

/** A picture file and the pixels the browser draws of it. */
function picture(pixels: Pixels | 'not a picture') {
  // The file's bytes play no part: the WeakMap entry set below decides what it looks like.
  const file = new File(['…'], 'code.png', { type: 'image/png' });
  shown.set(file, pixels === 'not a picture' ? blank : pixels);
  return file;
}
// Set once for the whole file, since restoreAllMocks does not undo a stubbed global. A file that
// was not registered by picture() is refused just like one named broken.png.
vi.stubGlobal('createImageBitmap', async (file: File) => {
  const pixels = shown.get(file);
  if (!pixels || file.name === 'broken.png')
    throw new DOMException('bad image', 'InvalidStateError');
  const bitmap = { width: pixels.width, height: pixels.height, close: vi.fn() };
  // The canvas is handed the bitmap, not the file, so the pixels are registered again under the
  // bitmap.
  shown.set(bitmap, pixels);
  return bitmap;
});

interface FakeTrack {
  readyState: 'live' | 'ended';
  stop: () => void;
}
/** A camera that starts when `start` is called (or fails with the given error). */
function stubCamera() {
  // Empty until start() is called, which is why the tests read tracks[0] with optional chaining.
  const tracks: FakeTrack[] = [];
  // Both are set only once getUserMedia has been called. A start() or fail() before that would
  // settle nothing and leave the scanner waiting, so the tests first wait for the call.
  let resolveStart: ((stream: MediaStream) => void) | undefined;
  let rejectStart: ((error: unknown) => void) | undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        resolveStart = resolve;
        rejectStart = reject;
      }),
  );
  // Configurable, so that afterEach can delete it again.
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
  return {
    getUserMedia,
    tracks,
    start() {
      const track: FakeTrack = {
        readyState: 'live',
        stop() {
          this.readyState = 'ended';
        },
      };
      tracks.push(track);
      resolveStart?.({ getTracks: () => [track] } as unknown as MediaStream);
    },
    fail: (name: string) => rejectStart?.(new DOMException('camera', name)),
  };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
  stubCanvas();
  cameraFrame = blank;
});
// The password check has to read the logs before they are restored. Deleting mediaDevices puts the
// next test back in a browser without a camera, which the first Scan test relies on.
afterEach(() => {
  expect(logs.text()).not.toContain(PASSWORD);
  logs.restore();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});

/**
 * Call stubCamera before this: the component decides while rendering whether to offer Scan.
 */
function renderButtons(language: 'en' | 'fa' = 'en') {
  const onRead = vi.fn();
  const store = makeTestStore({ language, ...(language === 'fa' && { strings: faStrings }) });
  renderWithProviders(<AccessKeyFromCode onRead={onRead} />, { store });
  return { onRead, user: userEvent.setup() };
}

/**
 * The input is hidden and has no accessible role to find it by, so it is looked up directly.
 */
const pictureInput = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

describe('From a picture', () => {
  it('opens the picture chooser for images and fills the field with the code read', async () => {
    const { onRead, user } = renderButtons();
    const choose = vi.spyOn(pictureInput(), 'click');
    await user.click(screen.getByRole('button', { name: 'From a picture' }));
    expect(choose).toHaveBeenCalled();
    expect(pictureInput().accept).toBe('image/*');

    await user.upload(pictureInput(), picture(codePixels(KEY)));
    await waitFor(() => expect(onRead).toHaveBeenCalledWith(KEY));
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  // One picture decodes but holds no code, the other makes createImageBitmap reject; the user gets
  // the same line for both.
  it.each([
    { picture: 'a picture without a code', file: () => picture(blank) },
    {
      picture: 'a file the browser cannot draw',
      file: () => new File(['…'], 'broken.png', { type: 'image/png' }),
    },
  ])('says so for $picture', async ({ file }) => {
    const { onRead, user } = renderButtons();
    await user.upload(pictureInput(), file());
    expect(await screen.findByText('No QR code was found in this picture.')).toBeVisible();
    expect(onRead).not.toHaveBeenCalled();
  });

  it('says so in Persian', async () => {
    const { user } = renderButtons('fa');
    await user.upload(pictureInput(), picture(blank));
    expect(await screen.findByText(faStrings.AddServerModal.noCodeInPicture)).toBeVisible();
  });
});

describe('Scan', () => {
  it('is not offered where the browser has no camera API', () => {
    renderButtons();
    expect(screen.queryByRole('button', { name: 'Scan' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'From a picture' })).toBeVisible();
  });

  it('asks for the back camera, fills the field with the code it reads, and stops the camera', async () => {
    const camera = stubCamera();
    const { onRead, user } = renderButtons();
    await user.click(screen.getByRole('button', { name: 'Scan' }));
    const scanner = await screen.findByRole('dialog', { name: 'Scan a QR code' });
    expect(scanner).toHaveAccessibleDescription(
      'Point the camera at the QR code of your access key.',
    );
    await waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled());
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // Set before the camera starts, so the code is already in view when frames begin to be read.
    cameraFrame = codePixels(KEY);
    camera.start();
    await waitFor(() => expect(onRead).toHaveBeenCalledWith(KEY));
    // The frame still shows the code after the first hit, so a scanner that went on reading would
    // report it again.
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(camera.tracks.map((track) => track.readyState)).toEqual(['ended']);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    {
      closedBy: 'Cancel',
      close: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: /^cancel$/i })),
    },
    {
      closedBy: 'Escape',
      close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
  ])('stops the camera when closed by $closedBy', async ({ close }) => {
    const camera = stubCamera();
    const { onRead, user } = renderButtons();
    await user.click(screen.getByRole('button', { name: 'Scan' }));
    await screen.findByRole('dialog', { name: 'Scan a QR code' });
    await waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled());
    camera.start();
    // Once the video has its stream, the camera is known to be in use; only then does closing it
    // prove anything.
    await waitFor(() => expect(document.querySelector('video')?.srcObject).toBeTruthy());
    expect(camera.tracks[0]?.readyState).toBe('live');
    await close(user);
    // Checked without waiting: the camera has to be off as soon as the close action is done, not
    // when the dialog has faded out.
    expect(camera.tracks[0]?.readyState).toBe('ended');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onRead).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Scan' })).toHaveFocus();
  });

  it('stops a camera that starts only after the scanner was cancelled', async () => {
    const camera = stubCamera();
    const { user } = renderButtons();
    await user.click(screen.getByRole('button', { name: 'Scan' }));
    await screen.findByRole('dialog', { name: 'Scan a QR code' });
    await waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled());
    await user.click(screen.getByRole('button', { name: /^cancel$/i }));
    // The request was still pending at Cancel, so the stream arrives for a scanner that is already
    // closed and still has to be ended.
    camera.start();
    await waitFor(() => expect(camera.tracks[0]?.readyState).toBe('ended'));
  });

  // The browser's error name decides the text: refused, absent or unavailable, each with its own
  // advice.
  it.each([
    {
      error: 'NotAllowedError',
      line: 'Corvane may not use the camera. Allow it in your settings, or choose a picture of the code.',
    },
    { error: 'NotFoundError', line: 'No camera was found. Choose a picture of the code instead.' },
    {
      error: 'NotReadableError',
      line: 'The camera could not be started. Close other apps that use it and try again.',
    },
  ])('closes the scanner and says why after a $error', async ({ error, line }) => {
    const camera = stubCamera();
    const { user } = renderButtons();
    await user.click(screen.getByRole('button', { name: 'Scan' }));
    await screen.findByRole('dialog', { name: 'Scan a QR code' });
    await waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled());
    camera.fail(error);
    expect(await screen.findByRole('status')).toHaveTextContent(line);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

/*
 * Feeds generated videos to Chromium's fake camera and checks how the app turns a filmed or chosen
 * QR code into a key in the add-server field. fakeCameraVideo draws the frames, beforeAll writes
 * them to a temporary folder, and two browsers play them, one showing the code and the other a
 * blank wall. Cases share those browsers and the two servers, but open a session each and find
 * their controls through scanView. The camera overrides are init scripts, which take hold only at
 * the next page load, so they must be added before a reload or goto.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, toBuffer } from 'qrcode';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { serveFolder } from '../scripts/serve.mjs';
import { seriousAxeFindings } from './support/axe';
import { AppPage } from './support/appPage';
import { chromiumArgs, findChromium } from './support/browser';
import {
  AddServerSheet,
  defaultServerRecord,
  focusedElementHasRing,
  looks,
  namedKey,
  openSeededSession,
  tabTo,
  type Language,
} from './support/dialogs';
import { e2eBuildDir, phoneDefaultAccessKey } from './support/fixtures';
import { phoneStandin, startPhoneServer, type PhoneServer } from './support/phone';
import { openSession } from './support/session';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A video of the key's QR code (or of a blank wall) for chromium's fake camera: YUV4MPEG2 with
 * I420 frames, the code dark on light in the middle, grey chroma.
 */
function fakeCameraVideo(text: string | undefined): Buffer {
  // The luma plane has one byte per pixel, row after row. Filled with a light grey it is the wall,
  // and without a text it stays the whole picture.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 0xd8);
  if (text !== undefined) {
    const { size, data: dark } = create(text, { errorCorrectionLevel: 'M' }).modules;
    // Whole pixels per module, counting four modules of margin on either side and keeping 40 rows
    // of wall. A code of 37 modules gets floor(440 / 45) = 9, so it is 333 pixels wide, with left
    // 153, top 73 and paper 36. Even the largest QR code, 177 modules, still gets floor(440 / 185)
    // = 2.
    const scale = Math.floor((HEIGHT - 40) / (size + 8));
    const left = Math.floor((WIDTH - size * scale) / 2);
    const top = Math.floor((HEIGHT - size * scale) / 2);
    const paper = 4 * scale;
    // Lays a brighter sheet that reaches four modules past the code on each side, the quiet zone a
    // QR reader needs to find the edges. In the example it covers rows 37 to 441, well inside the
    // 480.
    for (let y = top - paper; y < top + size * scale + paper; y += 1) {
      luma.fill(0xf0, y * WIDTH + left - paper, y * WIDTH + left + size * scale + paper);
    }
    for (let row = 0; row < size; row += 1) {
      for (let column = 0; column < size; column += 1) {
        if (!dark[row * size + column]) continue;
        for (let y = 0; y < scale; y += 1) {
          // Offset of one pixel row of a module in the flat buffer, row times WIDTH plus column.
          // In the example, the top row of module row 0, column 1 starts at 73 * 640 + 153 + 9 =
          // 46882, and the fill covers 9 bytes from there.
          const start = (top + row * scale + y) * WIDTH + left + column * scale;
          luma.fill(0x18, start, start + scale);
        }
      }
    }
  }
  // I420 puts two chroma planes after the luma, each at half the width and half the height: 320 *
  // 240 * 2 = 153600 bytes. The value 0x80 is neutral in both, so the picture has no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // One stream header, then ten identical frames, each behind its own FRAME line. A reader cuts
  // the stream by the width and height in the header, so those must agree with the buffers: 307200
  // + 153600 = 460800 bytes a frame. At ten frames a second the file holds one second.
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    ...Array.from({ length: 10 }, () => frame),
  ]);
}

/** A chromium whose camera films the given video; the camera prompt is answered yes. */
function launchWithCamera(video: string): Promise<Browser> {
  // The video is a command-line switch, fixed for the life of the browser, so each picture needs a
  // browser of its own.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

type CameraWindow = { __cameraTracks?: MediaStreamTrack[] };

/** Keeps every camera track the page is given, so a test can see whether any is still live. */
const recordCameraTracks = (page: Page) =>
  page.addInitScript(() => {
    const recorded: MediaStreamTrack[] = [];
    (globalThis as CameraWindow).__cameraTracks = recorded;
    const devices = navigator.mediaDevices;
    // Bound to its object because the browser rejects a getUserMedia call made without the right
    // receiver.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      // Records the very tracks the app receives, not clones, so one reads "ended" here as soon as
      // the app stops it. A refused ask throws at the await above and adds nothing. Entries are
      // never removed, so the list keeps the order of the asks.
      recorded.push(...stream.getTracks());
      return stream;
    };
  });

/**
 * Gives undefined when the recorder is not installed in the current document, so a comparison with
 * a list of states fails instead of passing on an empty one.
 */
const cameraTrackStates = (page: Page) =>
  page.evaluate(() =>
    (globalThis as CameraWindow).__cameraTracks?.map((track) => track.readyState),
  );

/** A camera the user refuses: every ask is answered as a refusal. */
const refuseCamera = (page: Page) =>
  page.addInitScript(() => {
    // Browsers reject with a DOMException of this name when the user says no, so the app meets a
    // refusal in its usual form.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });

const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/**
 * Gathers the controls of the add-server sheet and the scanner in the wording of one language.
 * Locators look elements up at each use, so a view can be made before the sheet is open and stays
 * usable when the page redraws.
 */
function scanView(page: Page, language: Language) {
  const sheet = new AddServerSheet(page, language);
  const strings = sheet.strings.AddServerModal;
  const scanner = page.getByRole('dialog', { name: strings.scannerTitle });
  return {
    sheet,
    strings,
    scanner,
    scanButton: () => sheet.sheet().getByRole('button', { name: strings.scanButton }),
    pictureButton: () => sheet.sheet().getByRole('button', { name: strings.pictureButton }),
    // Searched inside the scanner so that a Cancel elsewhere on the page cannot match; exact also
    // keeps out longer names that contain the word.
    cancel: () => scanner.getByRole('button', { name: sheet.strings.shared.cancel, exact: true }),
    line: () => sheet.sheet().getByRole('status'),
  };
}

let folder: string;
let codeCamera: Browser;
let blankCamera: Browser;
let mock: { url: string; close(): Promise<unknown> };
let phone: PhoneServer;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'corvane-camera-'));
  writeFileSync(join(folder, 'code.y4m'), fakeCameraVideo(namedKey));
  writeFileSync(join(folder, 'blank.y4m'), fakeCameraVideo(undefined));
  // Both videos are on disk by now, which the launches rely on. The four starts do not depend on
  // each other and run side by side.
  [codeCamera, blankCamera, mock, phone] = await Promise.all([
    launchWithCamera(join(folder, 'code.y4m')),
    launchWithCamera(join(folder, 'blank.y4m')),
    serveFolder({ dir: e2eBuildDir('mock') }),
    startPhoneServer(),
  ]);
});
afterAll(async () => {
  await Promise.all([codeCamera?.close(), blankCamera?.close(), mock?.close(), phone?.close()]);
  // The folder goes last, once the browsers that play its videos are closed.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const servers = [defaultServerRecord];

describe('adding a key from a QR code in the mock build', () => {
  it.each(looks)(
    'by keyboard: Scan reads the camera, fills the field and stops the camera ($language, $scheme)',
    async ({ language, scheme }) => {
      const session = await openSeededSession(codeCamera, mock.url, { language, scheme, servers });
      try {
        const { page } = session;
        await recordCameraTracks(page);
        // The session's page was opened before the recorder was added, so it takes this reload to
        // put the recorder in place ahead of the app's scripts.
        await page.reload();
        const view = scanView(page, language);
        await view.sheet.open();
        expect(await seriousAxeFindings(page)).toEqual([]);
        await tabTo(page, view.scanButton());
        expect(await focusedElementHasRing(page)).toBe(true);
        await page.keyboard.press('Enter');

        // The fake camera films the code: the field fills, the scanner goes, the camera stops.
        await expect
          .poll(() => view.sheet.field().inputValue(), { timeout: 15_000 })
          .toBe(namedKey);
        await view.scanner.waitFor({ state: 'detached' });
        // One entry means the camera was asked for once, and "ended" that its track was stopped. A
        // second ask would show up as a second entry.
        expect(await cameraTrackStates(page)).toEqual(['ended']);
        await view.sheet.addButton().waitFor();
        await expect.poll(() => isFocused(view.scanButton())).toBe(true);
        expect(await seriousAxeFindings(page)).toEqual([]);

        // The user still adds it.
        await view.sheet.addButton().click();
        await view.sheet.sheet().waitFor({ state: 'detached' });
      } finally {
        await session.finish();
      }
    },
  );

  it.each(looks)(
    'the scanner fills the screen, answers axe, and Cancel or Escape stops the camera ($language, $scheme)',
    async ({ language, scheme }) => {
      // The blank camera never shows a code, so the scanner stays open until the case closes it.
      const session = await openSeededSession(blankCamera, mock.url, { language, scheme, servers });
      try {
        const { page } = session;
        await recordCameraTracks(page);
        await page.reload();
        const view = scanView(page, language);
        await view.sheet.open();
        await tabTo(page, view.scanButton());
        await page.keyboard.press('Enter');
        await view.scanner.waitFor();
        // Seeing the track live first gives the later "ended" its meaning: a camera was running
        // and was stopped.
        await expect.poll(() => cameraTrackStates(page)).toEqual(['live']);
        await expect.poll(() => isFocused(view.cancel())).toBe(true);
        expect(await focusedElementHasRing(page)).toBe(true);
        const box = await view.scanner.boundingBox();
        // Compared with fixed numbers, so this depends on the session opening its page at 412 by
        // 860.
        expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 860 });
        expect(await view.scanner.getByText(view.strings.scannerHint).isVisible()).toBe(true);
        expect(await seriousAxeFindings(page)).toEqual([]);

        await page.keyboard.press('Escape');
        await view.scanner.waitFor({ state: 'detached' });
        expect(await cameraTrackStates(page)).toEqual(['ended']);
        await expect.poll(() => isFocused(view.scanButton())).toBe(true);

        // Focus is back on the Scan button, so Enter starts a second scan without tabbing again.
        // The first track stays in the list as ended and the new one follows it as live.
        await page.keyboard.press('Enter');
        await expect.poll(() => cameraTrackStates(page)).toEqual(['ended', 'live']);
        await view.cancel().click();
        await expect.poll(() => cameraTrackStates(page)).toEqual(['ended', 'ended']);
        await view.scanner.waitFor({ state: 'detached' });
        expect(await view.sheet.field().inputValue()).toBe('');
      } finally {
        await session.finish();
      }
    },
  );

  it.each(['en', 'fa'] as const)('a refused camera gets its line (%s)', async (language) => {
    // This browser's camera does film the code, so the empty field at the end shows that the
    // refusal kept the key out, not a blank picture.
    const session = await openSeededSession(codeCamera, mock.url, { language, servers });
    try {
      const { page } = session;
      await refuseCamera(page);
      await page.reload();
      const view = scanView(page, language);
      await view.sheet.open();
      await view.scanButton().click();
      await expect.poll(() => view.line().textContent()).toBe(view.strings.cameraRefused);
      await view.scanner.waitFor({ state: 'detached' });
      expect(await view.sheet.field().inputValue()).toBe('');
      expect(await seriousAxeFindings(page)).toEqual([]);
    } finally {
      await session.finish();
    }
  });

  it('has no Scan button where the browser has no camera API', async () => {
    const session = await openSeededSession(codeCamera, mock.url, { servers });
    try {
      const { page } = session;
      await page.addInitScript(() => {
        // mediaDevices is an accessor on the prototype. Deleting it from the navigator object
        // itself would remove nothing.
        Reflect.deleteProperty(Navigator.prototype, 'mediaDevices');
      });
      await page.reload();
      const view = scanView(page, 'en');
      await view.sheet.open();
      // Waiting for the neighbouring button shows that the sheet is drawn. A count of zero taken
      // earlier could just mean that nothing was there yet.
      await view.pictureButton().waitFor();
      expect(await view.scanButton().count()).toBe(0);
    } finally {
      await session.finish();
    }
  });

  it.each(['en', 'fa'] as const)(
    'From a picture fills the field, and a picture without a code says so (%s)',
    async (language) => {
      const session = await openSeededSession(codeCamera, mock.url, { language, servers });
      try {
        const { page } = session;
        const view = scanView(page, language);
        await view.sheet.open();
        const choose = async (png: Buffer) => {
          // Registered before the click that opens the chooser and awaited after it, since an
          // event that came first would be missed.
          const chooser = page.waitForEvent('filechooser');
          await view.pictureButton().click();
          await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
        };
        // The picture without a code goes first, so the second choice also shows that its message
        // is cleared once a key has been read.
        await choose(await blankPng());
        await expect.poll(() => view.line().textContent()).toBe(view.strings.noCodeInPicture);
        expect(await seriousAxeFindings(page)).toEqual([]);

        await choose(await toBuffer(namedKey, { errorCorrectionLevel: 'M', scale: 6 }));
        await expect.poll(() => view.sheet.field().inputValue()).toBe(namedKey);
        expect(await view.line().textContent()).toBe('');
        await view.sheet.addButton().waitFor();
      } finally {
        await session.finish();
      }
    },
  );
});

/** A small grey PNG with no code in it. */
async function blankPng(): Promise<Buffer> {
  // Imported inside the function, so the renderer is loaded only when a blank picture is drawn.
  const { Resvg } = await import('@resvg/resvg-js');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150"><rect width="200" height="150" fill="#9a9a9a"/><circle cx="60" cy="70" r="30" fill="#333"/></svg>';
  return Buffer.from(new Resvg(svg).render().asPng());
}

describe('adding a key from a QR code in the phone build', () => {
  it('Scan reads the camera into the field and stops the camera', async () => {
    const session = await openSession(codeCamera);
    try {
      const { page } = session;
      await phoneStandin(page).configure({
        platform: { primary: 'android' },
        readyDelayMs: 0,
        defaultAccessKey: phoneDefaultAccessKey,
      });
      await recordCameraTracks(page);
      await AppPage.seedStorage(page, { onboardingCompleted: 'true' });
      await page.goto(phone.url);
      const view = scanView(page, 'en');
      await view.sheet.open();
      await view.scanButton().click();
      await expect.poll(() => view.sheet.field().inputValue(), { timeout: 15_000 }).toBe(namedKey);
      await view.scanner.waitFor({ state: 'detached' });
      expect(await cameraTrackStates(page)).toEqual(['ended']);
      expect(await seriousAxeFindings(page)).toEqual([]);
    } finally {
      await session.finish();
    }
  });
});

// Chromium's fake camera for the journeys: it plays a YUV4MPEG2 file in a
// loop, so a test can hold any QR code up to the scanner.

import { writeFileSync } from 'node:fs';
import type { Browser, BrowserType, LaunchOptions } from '@playwright/test';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
// Studio range: black and white as a camera's I420 frames carry them.
const DARK = 16;
const LIGHT = 235;

/** Writes a video file that shows the QR code of `text`, centred with its quiet zone, and returns its path. */
export function writeQrVideo(path: string, text: string): string {
  const modules = QRCode.create(text).modules;
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((HEIGHT * 0.85) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let y = 0; y < modules.size * scale; y += 1) {
    for (let x = 0; x < modules.size * scale; x += 1) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) {
        luma[(top + quiet * scale + y) * WIDTH + left + quiet * scale + x] = DARK;
      }
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}

/** The switches that give Chromium a camera that plays `video`, with camera access granted. */
export function fakeCameraArgs(video: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

/** A browser of its own whose camera shows `video` (the project's browser, with the fake camera added). */
export function launchWithCamera(browserType: BrowserType, options: LaunchOptions, video: string): Promise<Browser> {
  return browserType.launch({ ...options, args: [...(options.args ?? []), ...fakeCameraArgs(video)] });
}

/** A browser with a camera whose access is refused: headless Chromium refuses when no one grants it. */
export function launchWithRefusedCamera(browserType: BrowserType, options: LaunchOptions): Promise<Browser> {
  return browserType.launch({ ...options, args: [...(options.args ?? []), '--use-fake-device-for-media-stream'] });
}

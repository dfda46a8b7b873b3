// The camera scanner of the web platform: a full-screen dialog over the rear
// camera's picture that decodes the frames until a code is read, the user
// cancels, or the camera or the decoder fails. The platform loads this module
// (and with it the decoder's wasm) only when a scan starts.
//
// Whichever way the scan ends, the camera's tracks are stopped, the frame loop
// ends and the dialog leaves the page before the result is delivered.

import './scanner.css';
import { prepareZXingModule, purgeZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Layer, Layers } from '../dom/layers';
import type { ScanOptions, ScanResult } from '../types';
import { t } from './texts';

/** Reads one frame; resolves to the text of the code in it, or null. */
export type FrameReader = (frame: ImageData) => Promise<string | null>;

/** What the scanner takes from the browser; tests hand in fakes. */
export interface ScannerDevices {
  camera(constraints: MediaStreamConstraints): Promise<MediaStream>;
  loadReader(formats: ScanOptions['formats']): Promise<FrameReader>;
  /** The video's current picture, or null while it has none yet. */
  grab(video: HTMLVideoElement): ImageData | null;
  /** Calls back once with the next frame; the returned function cancels that. */
  nextFrame(video: HTMLVideoElement, callback: () => void): () => void;
  beep(): void;
}

let scanning = false;

/** The scanner stands on the overlay stack, in front of everything, which gives it Escape and the focus. */
export function scan(
  options: ScanOptions,
  done: (result: ScanResult) => void,
  deliver: (event: () => void) => void,
  layers: Layers,
  devices: ScannerDevices = browserDevices,
): void {
  if (scanning) {
    deliver(() => done({ kind: 'failed', error: t.alreadyScanning }));
    return;
  }
  scanning = true;
  new Scanner(options, devices, layers, (result) => {
    scanning = false;
    deliver(() => done(result));
  }).start();
}

/**
 * A camera that is not there is said in plain words: the browser's own text for it ("Requested device not
 * found") reads as a fault of the app. Any other failure keeps the browser's description.
 */
function cameraFailure(error: unknown): unknown {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return ['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError'].includes(name)
    ? new Error(t.noCamera)
    : error;
}

export function describeError(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message || error.name;
  return String(error);
}

class Scanner {
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly torch: HTMLButtonElement;
  private readonly cancel: HTMLButtonElement;
  private readonly result: HTMLElement;
  private readonly layer: Layer;
  private stream: MediaStream | null = null;
  private reader: FrameReader | null = null;
  private cancelFrame: (() => void) | null = null;
  private displayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once a code is read: the dialog only shows the text until it closes. */
  private read = false;
  private closed = false;

  constructor(
    private readonly options: ScanOptions,
    private readonly devices: ScannerDevices,
    private readonly layers: Layers,
    private readonly finished: (result: ScanResult) => void,
  ) {
    this.root = element('div', 'scanner');
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', t.scanner);
    this.root.tabIndex = -1;
    if (!options.disableAnimations) this.root.classList.add('scanner-animated');

    this.video = element('video', 'scanner-video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('aria-label', t.cameraPicture);

    const area = element('div', 'scanner-area');
    area.setAttribute('aria-hidden', 'true');
    area.append(element('div', 'scanner-line'));

    const prompt = element('p', 'scanner-prompt', options.prompt);
    this.result = element('p', 'scanner-result');
    this.result.setAttribute('role', 'status');
    this.result.hidden = true;

    this.torch = element('button', 'scanner-button scanner-torch', t.torch);
    this.torch.type = 'button';
    this.torch.hidden = true;
    this.torch.setAttribute('aria-pressed', 'false');
    this.torch.addEventListener('click', () => this.toggleTorch());

    this.cancel = element('button', 'scanner-button scanner-cancel', t.cancel);
    this.cancel.type = 'button';
    this.cancel.addEventListener('click', () => this.userCancel());

    const bar = element('div', 'scanner-bar');
    bar.append(this.torch, this.cancel);
    this.root.append(this.video, area, prompt, this.result, bar);
    this.layer = { root: this.root, focusTarget: this.cancel, escape: () => this.userCancel(), front: true };
  }

  start(): void {
    this.layers.push(this.layer);

    let camera: Promise<MediaStream>;
    try {
      camera = this.devices.camera({
        video: { facingMode: this.options.preferFrontCamera ? 'user' : 'environment' },
        audio: false,
      });
    } catch (error) {
      camera = Promise.reject(error);
    }
    let reader: Promise<FrameReader>;
    try {
      reader = this.devices.loadReader(this.options.formats);
    } catch (error) {
      reader = Promise.reject(error);
    }

    camera.then(
      (stream) => this.cameraReady(stream),
      (error: unknown) => this.fail(cameraFailure(error)),
    );
    reader.then(
      (ready) => {
        if (this.closed) return;
        this.reader = ready;
        this.scanNextFrame();
      },
      (error: unknown) => this.fail(error),
    );
  }

  private cameraReady(stream: MediaStream): void {
    if (this.closed) {
      // The user left while the camera was starting.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    // A muted inline video may play without a gesture; a refusal only leaves the picture still.
    this.video.play().catch(() => {});
    const track = stream.getVideoTracks()[0];
    // Older browsers have no getCapabilities; the torch is not in the DOM types yet.
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    const torch = this.options.showTorchButton && capabilities?.torch === true;
    if (torch) {
      this.torch.hidden = false;
      if (this.options.torchOn) this.toggleTorch();
    }
    this.scanNextFrame();
  }

  private scanNextFrame(): void {
    if (this.closed || this.read || !this.stream || !this.reader || this.cancelFrame) return;
    this.cancelFrame = this.devices.nextFrame(this.video, () => {
      this.cancelFrame = null;
      this.decodeFrame();
    });
  }

  private decodeFrame(): void {
    const reader = this.reader;
    if (this.closed || this.read || !reader) return;
    let frame: ImageData | null;
    try {
      frame = this.devices.grab(this.video);
    } catch {
      frame = null;
    }
    if (!frame) {
      this.scanNextFrame();
      return;
    }
    // One frame at a time: the next is taken once this one is decoded.
    reader(frame).then(
      (text) => {
        if (this.closed || this.read) return;
        if (text === null) this.scanNextFrame();
        else this.success(text);
      },
      () => this.scanNextFrame(),
    );
  }

  private success(text: string): void {
    this.read = true;
    this.release();
    if (this.root.contains(document.activeElement) && document.activeElement !== this.cancel) {
      this.cancel.focus({ preventScroll: true });
    }
    this.torch.hidden = true;
    this.result.textContent = text;
    this.result.hidden = false;
    this.root.classList.add('scanner-done');
    if (!this.options.disableSuccessBeep) {
      try {
        this.devices.beep();
      } catch {
        // A scan without sound is still a scan.
      }
    }
    this.displayTimer = setTimeout(
      () => this.close({ kind: 'read', text }),
      Math.max(0, this.options.resultDisplayDuration),
    );
  }

  private userCancel(): void {
    // Once read, the code counts: the text shows until the dialog closes by itself.
    if (this.read) return;
    this.close({ kind: 'cancelled' });
  }

  private fail(error: unknown): void {
    if (this.closed || this.read) return;
    this.close({ kind: 'failed', error: describeError(error) });
  }

  private toggleTorch(): void {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || this.read) return;
    const on = this.torch.getAttribute('aria-pressed') !== 'true';
    // The torch is a camera setting of the track; the button shows it once the camera took it.
    track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).then(
      () => {
        if (!this.closed) this.torch.setAttribute('aria-pressed', String(on));
      },
      () => {},
    );
  }

  /** Stops the camera and the frame loop. */
  private release(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.pause();
    this.video.srcObject = null;
  }

  private close(result: ScanResult): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.displayTimer);
    this.release();
    this.layers.remove(this.layer);
    this.finished(result);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  // The prompt and the read text are always text, never markup.
  if (text !== undefined) made.textContent = text;
  return made;
}

// The browser's camera, frames and sound, and zxing-wasm's reader

const FORMATS = { QR_CODE: 'QRCode', PDF_417: 'PDF417' } as const;

// One overrides object for the page's life, so that every scan reuses the
// compiled module. The wasm is part of our build and comes from our origin.
const MODULE_OVERRIDES = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

export async function loadZxingReader(formats: ScanOptions['formats']): Promise<FrameReader> {
  try {
    await prepareZXingModule({ overrides: MODULE_OVERRIDES, fireImmediately: true });
  } catch (error) {
    // Forget the failed module, so that the next scan tries again.
    purgeZXingModule();
    throw error;
  }
  const readerOptions: ReaderOptions = {
    formats: formats.map((format) => FORMATS[format]),
    tryHarder: true,
    maxNumberOfSymbols: 1,
  };
  return async (frame) => {
    const [found] = await readBarcodes(frame, readerOptions);
    return found ? found.text : null;
  };
}

let canvas: HTMLCanvasElement | null = null;

function grabFrame(video: HTMLVideoElement): ImageData | null {
  const { videoWidth: width, videoHeight: height } = video;
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0) return null;
  canvas ??= document.createElement('canvas');
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

function nextVideoFrame(video: HTMLVideoElement, callback: () => void): () => void {
  const frames = video as FrameVideo;
  if (frames.requestVideoFrameCallback && frames.cancelVideoFrameCallback) {
    // Only new pictures: no decoding of the same frame twice.
    const handle = frames.requestVideoFrameCallback(callback);
    return () => frames.cancelVideoFrameCallback?.(handle);
  }
  const handle = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(handle);
}

function beep(): void {
  const Context = window.AudioContext;
  if (!Context) return;
  const audio = new Context();
  const tone = audio.createOscillator();
  const volume = audio.createGain();
  tone.type = 'sine';
  tone.frequency.value = 1200;
  const now = audio.currentTime;
  volume.gain.setValueAtTime(0.0001, now);
  volume.gain.exponentialRampToValueAtTime(0.3, now + 0.01);
  volume.gain.exponentialRampToValueAtTime(0.0001, now + 0.15);
  tone.connect(volume).connect(audio.destination);
  // The context ends with its tone, so no audio keeps running.
  tone.addEventListener('ended', () => void audio.close().catch(() => {}));
  tone.start(now);
  tone.stop(now + 0.16);
}

export const browserDevices: ScannerDevices = {
  // Outside a secure context the browser has no mediaDevices at all, and so no description of its own.
  camera: (constraints) =>
    navigator.mediaDevices?.getUserMedia
      ? navigator.mediaDevices.getUserMedia(constraints)
      : Promise.reject(new Error(t.noCameraApi)),
  loadReader: loadZxingReader,
  grab: grabFrame,
  nextFrame: nextVideoFrame,
  beep,
};

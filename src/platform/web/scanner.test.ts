/*
 * Runs the camera scanner against faked devices and checks its dialog, its results and what it
 * leaves behind. `start` opens a scan with a fake camera track, a list of texts to decode and
 * frames that wait until the test calls `pump`; `settle` lets promises finish without using
 * timers. The tests share one overlay stack and the scanner allows one scan at a time, so each
 * scan has to end before the next test, which the cleanup sees to. The last suite tests the real
 * frame loop of browserDevices instead.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { Layers } from '../dom/layers';
import type { ScanOptions, ScanResult } from '../types';
import { browserDevices, type FrameReader, type ScannerDevices, scan } from './scanner';

/**
 * The base for the tests, with single options overridden by `start`. The 500 ms display time is
 * what the timing tests count against.
 */
const OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: true,
  torchOn: false,
  saveHistory: false,
  prompt: 'Place the code inside the scan area',
  resultDisplayDuration: 500,
  formats: ['QR_CODE', 'PDF_417'],
  orientationFollowsDevice: true,
  disableAnimations: false,
  disableSuccessBeep: false,
};

// The page's overlay stack, which the scanner stands on.
const layers = new Layers(document.body);

/**
 * Records what the scanner does to a camera: whether it was stopped, and each set of constraints
 * in the order applied.
 */
class FakeTrack {
  readonly kind = 'video';
  stopped = false;
  readonly applied: unknown[] = [];
  constructor(private readonly capabilities?: { torch?: boolean }) {}
  /**
   * A track made without capabilities reports an empty object, as a camera that says nothing about
   * a torch.
   */
  getCapabilities() {
    return this.capabilities ?? {};
  }
  applyConstraints(constraints: unknown) {
    this.applied.push(constraints);
    return Promise.resolve();
  }
  stop() {
    this.stopped = true;
  }
}

/**
 * The stream is a real MediaStream, so it can be set as a video's srcObject; only its track lists
 * are replaced to return the fake.
 */
function streamOf(track: FakeTrack): MediaStream {
  const stream = new MediaStream();
  Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] });
  return stream;
}

/**
 * The promise runs its callback at once, so both functions are set before they are returned. The
 * test can then settle the promise at a moment of its choosing.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scan with every device faked; frames run only when the test pumps them. */
function start(
  options: Partial<ScanOptions> = {},
  devices: Partial<ScannerDevices> & { track?: FakeTrack; texts?: Array<string | null> } = {},
) {
  const track = devices.track ?? new FakeTrack({ torch: true });
  const texts = devices.texts ?? [];
  const pending = new Set<() => void>();
  const results: ScanResult[] = [];
  const camera = vi.fn<ScannerDevices['camera']>(async () => streamOf(track));
  const beep = vi.fn();
  // Each decoded frame takes the next text. null means that nothing was found in the frame, and
  // that is also the answer once the list is empty.
  const reader: FrameReader = async () => texts.shift() ?? null;
  const fakes: ScannerDevices = {
    camera,
    loadReader: async () => reader,
    grab: () => ({ width: 1, height: 1 }) as ImageData,
    // `pending` holds the frames asked for but not yet run. An entry removes itself before its
    // callback, so a new request made by the callback is counted separately, and cancelling
    // removes it too. A size of 0 therefore means that the loop has stopped.
    nextFrame: (_video, callback) => {
      const entry = () => {
        pending.delete(entry);
        callback();
      };
      pending.add(entry);
      return () => pending.delete(entry);
    },
    beep,
    ...devices,
  };
  // Events are delivered at once here, so a result is in `results` as soon as the scanner sends
  // it.
  scan(
    { ...OPTIONS, ...options },
    (result) => results.push(result),
    (event) => event(),
    layers,
    fakes,
  );
  return {
    track,
    results,
    camera,
    beep,
    pending,
    /** Runs the frames asked for so far and lets their decoding finish. */
    async pump() {
      // Loops over a copy, because a frame may ask for the next one while it runs, and a loop over
      // the set itself would run that one as well.
      for (const frame of [...pending]) frame();
      await settle();
    },
  };
}

async function settle(): Promise<void> {
  // Ten rounds of waiting promises, enough for the chains in these tests. No timer is involved, so
  // it also works while the clock is faked.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function dialog(): HTMLElement | null {
  return document.querySelector('[role="dialog"][aria-label="Scanner"]');
}

function buttonNamed(label: string): HTMLButtonElement {
  // With no dialog open the list is empty and the error below is thrown, so a missing dialog fails
  // the test with the button's name.
  const found = [...(dialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/**
 * Sent from the focused element and bubbling, as a real key press would be. It is cancelable so
 * that a test can see from defaultPrevented whether the dialog took the key.
 */
function key(name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

let back: Mock<() => void>;
/**
 * Stands for the page's own back key listener on the document, which must not hear an Escape that
 * ends a scan.
 */
const hearBack = (event: KeyboardEvent) => {
  if (event.key === 'Escape') back();
};

beforeEach(() => {
  document.body.innerHTML = '<main><button type="button" id="opener">Scan</button></main>';
  // Focus starts on the opener, so a test can check that it returns there when the scan ends.
  document.getElementById('opener')?.focus();
  back = vi.fn<() => void>();
  document.addEventListener('keydown', hearBack);
});

afterEach(() => {
  // A scan a test left open would hold the one scanner for the next test.
  if (dialog()) buttonNamed('Cancel').click();
  document.removeEventListener('keydown', hearBack);
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the scanner dialog', () => {
  // With preferFrontCamera false the scanner asks for the camera facing the environment, and never
  // for sound.
  it('covers the page with the rear camera, the prompt and Cancel, and takes the focus', async () => {
    const run = start();
    await settle();
    const shown = dialog();
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    expect(run.camera).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    const video = shown?.querySelector('video');
    expect(video?.srcObject).toBeInstanceOf(MediaStream);
    expect(shown?.textContent).toContain('Place the code inside the scan area');
    expect(document.activeElement).toBe(buttonNamed('Cancel'));
  });

  // The button needs both a track that reports torch: true and a scan that asks for it; each of
  // the other three cases lacks one of the two. The button stays in the dialog and is only hidden.
  it.each([
    { name: 'a camera with a torch', capabilities: { torch: true }, showTorchButton: true, shown: true },
    { name: 'a camera without one', capabilities: { torch: false }, showTorchButton: true, shown: false },
    { name: 'a camera that tells nothing', capabilities: {}, showTorchButton: true, shown: false },
    { name: 'a scan asked without torch', capabilities: { torch: true }, showTorchButton: false, shown: false },
  ])('shows the torch only for $name', async ({ capabilities, showTorchButton, shown }) => {
    start({ showTorchButton }, { track: new FakeTrack(capabilities) });
    await settle();
    expect(buttonNamed('Torch').hidden).toBe(!shown);
  });

  // Nothing is applied to the track before the first press. Each press then sends one constraint,
  // and aria-pressed is read after settling because applyConstraints answers with a promise.
  it('starts with the torch off and switches it through the track constraints', async () => {
    const run = start();
    await settle();
    const torch = buttonNamed('Torch');
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    expect(run.track.applied).toEqual([]);
    torch.click();
    await settle();
    expect(torch.getAttribute('aria-pressed')).toBe('true');
    torch.click();
    await settle();
    expect(torch.getAttribute('aria-pressed')).toBe('false');
    expect(run.track.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
  });

  // Focus begins on Cancel. Tab moves it to Torch and Shift+Tab brings it back, each time with the
  // browser's own move prevented, so focus cannot reach the page behind.
  it('keeps Tab inside the dialog', async () => {
    start();
    await settle();
    const torch = buttonNamed('Torch');
    const cancel = buttonNamed('Cancel');
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(torch);
    expect(key('Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(cancel);
  });
});

describe('on the overlay stack', () => {
  it('stands in front of an open overlay: Escape ends the scan first, then reaches the overlay', async () => {
    const beneath = document.createElement('div');
    const okay = document.createElement('button');
    beneath.append(okay);
    const escaped = vi.fn();
    const open = { root: beneath, focusTarget: okay, escape: escaped, front: true };
    // Put on the stack before the scan starts, so the scanner has to take a higher z-index and the
    // focus from it.
    layers.push(open);
    const run = start();
    await settle();
    expect(Number(dialog()?.style.zIndex)).toBeGreaterThan(Number(beneath.style.zIndex));
    expect(document.activeElement).toBe(buttonNamed('Cancel'));
    key('Escape');
    expect(run.results).toEqual([{ kind: 'cancelled' }]);
    expect(escaped).not.toHaveBeenCalled();
    // Focus goes to the overlay beneath, which is now in front again, and not to the page's
    // opener. The next Escape then belongs to that overlay.
    expect(document.activeElement).toBe(okay);
    key('Escape');
    expect(escaped).toHaveBeenCalledTimes(1);
    // The stack is shared by all tests here, so the test removes its own overlay. An empty stack
    // afterwards also shows that the scan took its layer away.
    layers.remove(open);
    expect(layers.any).toBe(false);
  });

  // A hidden Torch must not receive focus, which leaves Cancel as the only stop. Tab is still
  // prevented, or focus would move out of the dialog.
  it('keeps Tab on Cancel while the camera offers no torch', async () => {
    start({}, { track: new FakeTrack({ torch: false }) });
    await settle();
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(buttonNamed('Cancel'));
  });
});

describe('the ways out', () => {
  it.each([
    { way: 'Cancel', leave: () => buttonNamed('Cancel').click() },
    { way: 'Escape', leave: () => key('Escape') },
  ])('$way returns a cancelled scan, stops the camera and gives the focus back', async ({ leave }) => {
    const run = start();
    await settle();
    // One frame is being waited for before leaving, so the 0 after it shows that the wait was
    // cancelled and not that it never began.
    expect(run.pending.size).toBe(1);
    leave();
    expect(run.results).toEqual([{ kind: 'cancelled' }]);
    expect(dialog()).toBeNull();
    expect(run.track.stopped).toBe(true);
    expect(run.pending.size).toBe(0);
    expect(document.activeElement?.id).toBe('opener');
    // Escape belonged to the scanner, not to the page's back key.
    expect(back).not.toHaveBeenCalled();
  });

  // The first frame finds nothing and the scan goes on; the second reads the text. The camera
  // stops at the read, not at the end of the display time, while the dialog stays open to show the
  // text.
  it('shows the read text with a beep, then returns it after the display time', async () => {
    vi.useFakeTimers();
    const run = start({}, { texts: [null, 'CERT-42&x=1+2'] });
    await settle();
    await run.pump();
    expect(dialog()?.textContent).not.toContain('CERT-42');
    await run.pump();
    expect(dialog()?.querySelector('[role="status"]')?.textContent).toBe('CERT-42&x=1+2');
    expect(run.beep).toHaveBeenCalledTimes(1);
    expect(run.track.stopped).toBe(true);
    expect(run.pending.size).toBe(0);
    // The read counts: Escape and Cancel do not undo it.
    key('Escape');
    buttonNamed('Cancel').click();
    // 499 ms after the read there is still no result, and 1 ms more reaches the 500 ms of
    // resultDisplayDuration. Escape and Cancel pressed in between neither shorten the wait nor
    // change the result.
    vi.advanceTimersByTime(499);
    expect(run.results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(run.results).toEqual([{ kind: 'read', text: 'CERT-42&x=1+2' }]);
    expect(dialog()).toBeNull();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('reads without a beep when the beep is turned off', async () => {
    vi.useFakeTimers();
    const run = start({ disableSuccessBeep: true }, { texts: ['PDF-1'] });
    await settle();
    await run.pump();
    vi.advanceTimersByTime(500);
    expect(run.results).toEqual([{ kind: 'read', text: 'PDF-1' }]);
    expect(run.beep).not.toHaveBeenCalled();
  });

  // The two errors that mean no suitable camera, NotFoundError and OverconstrainedError, get one
  // shared text in place of the browser's. The other failures pass their own message on.
  it.each([
    {
      name: 'camera access refused',
      devices: { camera: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) },
      error: 'Permission denied',
    },
    {
      name: 'no camera',
      devices: { camera: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) },
      error: 'No camera was found on this device',
    },
    {
      name: 'no camera that faces the way asked',
      devices: {
        camera: () => Promise.reject(new DOMException('Constraints could not be satisfied', 'OverconstrainedError')),
      },
      error: 'No camera was found on this device',
    },
    {
      name: 'a camera in use by another app',
      devices: { camera: () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError')) },
      error: 'Could not start video source',
    },
    {
      name: 'a decoder that fails to load',
      devices: { loadReader: () => Promise.reject(new Error('Aborted(CompileError: invalid wasm)')) },
      error: 'Aborted(CompileError: invalid wasm)',
    },
  ])('fails with the description of $name and leaves nothing running', async ({ devices, error }) => {
    const run = start({}, devices);
    await settle();
    expect(run.results).toEqual([{ kind: 'failed', error }]);
    expect(dialog()).toBeNull();
    expect(run.pending.size).toBe(0);
    // The cases that override `camera` never call this mock, so they have no track to check. The
    // check is for the decoder that fails to load, where the camera may already be running.
    if (run.camera.mock.calls.length > 0) expect(run.track.stopped).toBe(true);
  });

  // The user leaves while the camera request is still open, so there is no stream to stop yet.
  // When it arrives later the scanner has to stop it at once, or the camera would stay on with no
  // dialog left to end it.
  it('stops a camera that starts only after the scan has ended', async () => {
    const camera = deferred<MediaStream>();
    const track = new FakeTrack({ torch: true });
    const run = start({}, { track, camera: () => camera.promise });
    key('Escape');
    expect(run.results).toEqual([{ kind: 'cancelled' }]);
    camera.resolve(streamOf(track));
    await settle();
    expect(track.stopped).toBe(true);
    expect(run.pending.size).toBe(0);
    expect(dialog()).toBeNull();
  });

  it('passes every result through the platform delivery', async () => {
    // The delivery here only collects events, so no result may arrive until the test runs them.
    // This is how the platform can hold a result behind a dialog.
    const held: Array<() => void> = [];
    const results: ScanResult[] = [];
    scan(
      OPTIONS,
      (result) => results.push(result),
      (event) => held.push(event),
      layers,
      {
        ...browserDevices,
        camera: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
        // A decoder that never loads leaves the refused camera as the one thing that can end the
        // scan.
        loadReader: () => new Promise(() => {}),
      },
    );
    await settle();
    expect(results).toEqual([]);
    for (const event of held) event();
    expect(results).toEqual([{ kind: 'failed', error: 'Permission denied' }]);
  });

  // The refusal goes to the second caller alone. The first dialog stays open and still gives its
  // own result when it is left.
  it('refuses a second scan while one is open', async () => {
    const first = start();
    const second = start();
    await settle();
    expect(second.results).toEqual([{ kind: 'failed', error: 'A scan is already in progress' }]);
    expect(document.querySelectorAll('[aria-label="Scanner"]')).toHaveLength(1);
    key('Escape');
    expect(first.results).toEqual([{ kind: 'cancelled' }]);
  });
});

describe('the browser frame loop', () => {
  it('waits for the next video frame where the browser offers it, and its cancel ends the wait', () => {
    const video = document.createElement('video') as HTMLVideoElement & Record<string, unknown>;
    // The 7 is the handle for the requested frame; the returned stop function has to pass that
    // same number to the cancel call.
    const request = vi.fn(() => 7);
    const cancel = vi.fn();
    Object.assign(video, { requestVideoFrameCallback: request, cancelVideoFrameCallback: cancel });
    const stop = browserDevices.nextFrame(video, () => {});
    expect(request).toHaveBeenCalledTimes(1);
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  // This video element is not given requestVideoFrameCallback, so the loop uses the window's
  // animation frames. The handle 11 must go to the matching cancel function.
  it('falls back to animation frames and cancels them', () => {
    const request = vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(11);
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const stop = browserDevices.nextFrame(document.createElement('video'), () => {});
    expect(request).toHaveBeenCalledTimes(1);
    stop();
    expect(cancel).toHaveBeenCalledWith(11);
  });
});

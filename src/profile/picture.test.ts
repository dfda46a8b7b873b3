/*
 * Takes the picture panel from opening through picking to upload, checking the image shown, the
 * notices and what is sent to uploaddp.php. setup mounts the panel, opened adds an answered
 * opening, and file makes picks of an exact size. The image on show and the file waiting for
 * upload are separate state: a new opening replaces the first and keeps the second. Answers and
 * picks take effect at once, so only the comparison of file bytes has to wait.
 */
import { describe, expect, it } from 'vitest';
import { t as shared } from '../exchange/texts';
import type { PickedFile } from '../platform/types';
import { testHome } from '../test/home';
import { DEFAULT_PICTURE } from '../ui/pictures';
import { DP_LIMIT, mountPicture } from './picture';

/**
 * The image and the picker are looked up once, after mounting, and the tests keep using these same
 * elements across later openings.
 */
function setup() {
  const ctx = testHome();
  const picture = mountPicture(ctx);
  return {
    ...ctx,
    picture,
    image: document.getElementById('dppic') as HTMLImageElement,
    picker: document.getElementById('dppicf') as HTMLInputElement,
  };
}

function file(size: number, name = 'me.png', type = 'image/png'): PickedFile {
  // The bytes run from 0 to 250 and start over, so byte 251 is 0 again. Content that varies like
  // this lets a lost or shifted byte show in the comparison.
  const content = new Blob([new Uint8Array(size).map((_, i) => i % 251)], { type });
  return { name, type, size, content };
}

function opened(answer: object | string = { status: '1', dps: 'https://backoffice.test/dp/a.jpg' }) {
  const ctx = setup();
  ctx.picture.mydptrig();
  ctx.platform.last('mydp.php').respond(answer);
  return ctx;
}

/**
 * Without the button this does nothing, and the test then fails on the notice or request it
 * expects.
 */
const upload = () => document.getElementById('btnuploaddp')?.click();

describe('the panel', () => {
  it('shows the default picture until first filled, a picker for images and the Upload button', () => {
    const { image, picker, frame } = setup();
    const panel = frame.panel('mydpdiv');
    // src is read as an attribute because the property would return the address resolved against
    // the page.
    expect([image.getAttribute('src'), image.width, image.height]).toEqual([DEFAULT_PICTURE, 100, 100]);
    expect(panel.querySelector('figcaption')?.textContent).toBe('Preview');
    expect([picker.type, picker.accept]).toEqual(['file', 'image/*']);
    expect(panel.querySelector('label[for=dppicf]')?.textContent).toBe(
      'Profile Picture (Extension - .jpg | size - under 100KB)',
    );
    expect(panel.textContent).toContain('Upload Profile Picture');
    expect(panel.querySelector('#btnuploaddp')?.textContent).toBe('Upload');
  });
});

describe('mydptrig and openchangedp', () => {
  it('MY PROFILE PICTURE closes every panel, asks and shows the picture as sent', () => {
    const ctx = setup();
    ctx.frame.open('morediv');
    document.getElementById('btnmydp')?.click();
    // No "open mydpdiv" yet: the panel opens only once the answer is in.
    expect(ctx.log).toEqual(['open morediv', 'hideall']);
    expect(ctx.platform.last('mydp.php').rawQuery).toBe('contra=U1&loginid=L1');
    expect(ctx.platform.progress.log).toEqual(['show |Please wait..']);
    ctx.platform.last('mydp.php').respond({ status: '1', dps: ' https://backoffice.test/dp/a.jpg ' });
    // As sent, less the spaces around it that the check trimmed.
    expect(ctx.image.getAttribute('src')).toBe('https://backoffice.test/dp/a.jpg');
    expect(ctx.log.at(-1)).toBe('open mydpdiv');
    expect(ctx.frame.pos).toBe('mydpdiv');
  });

  // A dps that is a text but cannot be shown is no error: the panel opens with the default
  // picture. The status is the number 1 here, which does not stand in the way.
  it.each([
    ['empty', ''],
    ['made of spaces', '   \t '],
    ['not a web address', 'javascript:alert(1)'],
  ])('dps %s shows the default picture', (_name, dps) => {
    const ctx = opened({ status: 1, dps });
    expect(ctx.image.getAttribute('src')).toBe(DEFAULT_PICTURE);
    expect(ctx.frame.pos).toBe('mydpdiv');
  });

  // The first row's empty dps would open the panel under another status, so this shows that the
  // status is judged first. In the other rows dps is missing or no text, or the answer cannot be
  // read.
  it.each([
    ['status "0"', { status: '0', dps: '' }, 'Invalid request'],
    ['dps absent', { status: '1' }, shared.reinstall],
    ['dps not a text', { status: '1', dps: 7 }, shared.reinstall],
    ['not JSON', '<html>', shared.reinstall],
  ])('%s: the notice and no panel', (_name, answer, message) => {
    const ctx = opened(answer);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', message, title: 'Attention!!' }]);
    expect(ctx.frame.pos).toBe('tournament');
    expect(ctx.image.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });

  it('a picture that fails to load gives way to the default one', () => {
    const ctx = opened();
    // Dispatched by hand in place of a failed download. The second error below matters because a
    // handler that set the default picture again at each failure could go on forever if that
    // picture did not load either.
    ctx.image.dispatchEvent(new Event('error'));
    expect(ctx.image.getAttribute('src')).toBe(DEFAULT_PICTURE);
    // The default one failing too changes nothing more.
    ctx.image.dispatchEvent(new Event('error'));
    expect(ctx.image.getAttribute('src')).toBe(DEFAULT_PICTURE);
  });
});

describe('dppicchange', () => {
  it('shows a picked file at once, frees the earlier preview, and keeps the picture when no file is picked', () => {
    const ctx = opened();
    ctx.platform.pick(ctx.picker, file(10, 'one.png'));
    expect(ctx.image.getAttribute('src')).toBe('blob:preview/one.png');
    // Nothing to free after the first pick: the picture it replaced was a web address, not a
    // preview.
    expect(ctx.platform.released).toEqual([]);
    ctx.platform.pick(ctx.picker, file(10, 'two.webp', 'image/webp'));
    expect(ctx.image.getAttribute('src')).toBe('blob:preview/two.webp');
    // A preview address keeps its file in memory until released, so each new pick must free the
    // one before, and only that one.
    expect(ctx.platform.released).toEqual(['blob:preview/one.png']);
    // null is a picker closed without a choice.
    ctx.platform.pick(ctx.picker, null);
    expect(ctx.image.getAttribute('src')).toBe('blob:preview/two.webp');
    // Picking is purely local; the one request is the opening's.
    expect(ctx.platform.requests.map((r) => r.endpoint)).toEqual(['mydp.php']);
  });

  it('reopening shows the back office picture again and frees the preview, while the pick stays for Upload', () => {
    const ctx = opened();
    ctx.platform.pick(ctx.picker, file(10, 'one.png'));
    ctx.frame.onBackKeyDown();
    ctx.picture.mydptrig();
    ctx.platform.last('mydp.php').respond({ status: '1', dps: 'https://backoffice.test/dp/a.jpg' });
    expect(ctx.image.getAttribute('src')).toBe('https://backoffice.test/dp/a.jpg');
    // The preview is freed although its file is still the pick: the upload needs the file, not the
    // preview address.
    expect(ctx.platform.released).toEqual(['blob:preview/one.png']);
    upload();
    // Each part is a pair of name and value, so [0]?.[1] is the file of the first part.
    expect(ctx.platform.last('uploaddp.php').multipart[0]?.[1]).toMatchObject({ name: 'one.png' });
  });
});

describe('startdpupload', () => {
  it('with no file: the notice and nothing sent', () => {
    const ctx = opened();
    upload();
    expect(ctx.platform.dialogs).toEqual([
      { kind: 'notice', message: 'Please select profile picture.', title: 'Attention!!' },
    ]);
    expect(ctx.platform.sent('uploaddp.php')).toEqual([]);
    // The check for a file comes before the progress display, which would otherwise be left
    // standing with no answer to hide it.
    expect(ctx.platform.progress.visible).toBe(false);
  });

  it('refuses 100001 bytes with nothing sent', () => {
    const ctx = opened();
    // The smallest size refused. Together with the next test it fixes the edge: DP_LIMIT bytes are
    // sent, one more is not.
    ctx.platform.pick(ctx.picker, file(DP_LIMIT + 1));
    upload();
    expect(ctx.platform.dialogs).toEqual([
      { kind: 'notice', message: 'Profile picture size must be under 100KB', title: 'Attention!!' },
    ]);
    expect(ctx.platform.sent('uploaddp.php')).toEqual([]);
  });

  it('sends exactly 100000 bytes as the one part dppicf, the file as picked, the identity in the query', async () => {
    const ctx = opened();
    // A GIF, although the label names .jpg: name and type must go out as picked, neither converted
    // nor refused.
    const picked = file(DP_LIMIT, 'court.gif', 'image/gif');
    ctx.platform.pick(ctx.picker, picked);
    upload();
    const sent = ctx.platform.last('uploaddp.php');
    // Even in a POST the identity travels in the query, which leaves the file as the only part of
    // the body.
    expect([sent.method, sent.rawQuery]).toEqual(['POST', 'contra=U1&loginid=L1']);
    expect(sent.multipart).toEqual([['dppicf', picked]]);
    const part = sent.multipart[0]?.[1] as PickedFile;
    expect([part.name, part.type, part.size]).toEqual(['court.gif', 'image/gif', DP_LIMIT]);
    // A Blob gives up its bytes only through a promise, so both are read out and compared byte by
    // byte; this is why the test is async.
    expect(new Uint8Array(await part.content.arrayBuffer())).toEqual(
      new Uint8Array(await picked.content.arrayBuffer()),
    );
    expect(ctx.platform.progress.log.at(-1)).toBe('show |Please wait..');
  });

  it('success shows its notice and closes the panel back to the board with the notice still up', () => {
    const ctx = opened();
    ctx.platform.pick(ctx.picker, file(5));
    upload();
    // The number 1 counts as success just as the text "1" would.
    ctx.platform.last('uploaddp.php').respond({ status: 1 });
    expect(ctx.platform.dialogs).toEqual([
      { kind: 'notice', message: 'Data uploaded successfuly', title: 'Attention!!' },
    ]);
    // Success closes the panel through hideall, and the notice raised for it stays among the
    // dialogs.
    expect(ctx.log.slice(-1)).toEqual(['hideall']);
    expect(ctx.frame.isOpen('mydpdiv')).toBe(false);
    expect(ctx.frame.pos).toBe('tournament');
    expect(ctx.platform.progress.visible).toBe(false);
    // The back action on the board itself was not run: no toast, no exit mark.
    expect(ctx.platform.toasts).toEqual([]);
  });

  // Only success closes the panel. After a failure it stays open with the progress display gone,
  // so the member can try again.
  it.each([
    ['another status', { status: '0' }, 'Something went wrong. Try again.'],
    ['no status', {}, 'Something went wrong. Try again.'],
    ['an unreadable answer', '', shared.reinstall],
  ])('%s: the notice and the panel stays open', (_name, answer, message) => {
    const ctx = opened();
    ctx.platform.pick(ctx.picker, file(5));
    upload();
    ctx.platform.last('uploaddp.php').respond(answer);
    expect(ctx.platform.dialogs).toEqual([{ kind: 'notice', message, title: 'Attention!!' }]);
    expect(ctx.frame.pos).toBe('mydpdiv');
    expect(ctx.platform.progress.visible).toBe(false);
  });
});

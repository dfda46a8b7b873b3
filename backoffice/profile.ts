// Member profile: account and bank details, the Aadhaar number with its
// verification page, and the profile picture.

import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {} from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Context, type Member, type Module, SERVICE } from './context';
import { text } from './db';
import { html, sendPage } from './pages';

/** The largest profile picture the app may send, in bytes (the app checks the same). */
export const DP_LIMIT = 100000;

/**
 * One path for both halves of the verification: GET shows the number, and the form on that page
 * posts back to the same address.
 */
const AADHAAR_PAGE = '/orvabackoffice/aadhaar/page.php';
/**
 * Used both to build addresses in dpAddress and to register the route that serves the files, so
 * the two cannot drift apart.
 */
const DP_ROUTE = `${SERVICE}/dp`;

/**
 * Only names the directory. The upload route creates it, and the picture route answers 404 while
 * it does not exist.
 */
function uploadsDir(ctx: Context): string {
  return join(ctx.settings.dataDir, 'uploads');
}

/** Where a member's picture is served, or "" when the member has none. */
export function dpAddress(ctx: Context, member: Member): string {
  // The row stores a bare file name, so a changed origin or route applies to existing pictures
  // without touching the database.
  return member.dp_file ? `${ctx.settings.origin}${DP_ROUTE}/${encodeURIComponent(member.dp_file)}` : '';
}

// Raster formats only, recognised by their first bytes: an SVG could carry
// script, and the declared type alone proves nothing.
const IMAGE_KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    // subarray clamps at the end of the buffer, so a file shorter than eight bytes compares
    // unequal instead of throwing.
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    type: 'image/webp',
    // RIFF is a container shared with other formats such as WAV. Bytes 4 to 7 hold a length, so
    // the format name is looked for at 8 to 11.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { ext: 'bmp', type: 'image/bmp', test: (b) => b.subarray(0, 2).toString('latin1') === 'BM' && b.length > 26 },
  { ext: 'avif', type: 'image/avif', test: (b) => /^ftypavi[fs]$/.test(b.subarray(4, 12).toString('latin1')) },
];

/**
 * The shape of the names the upload route makes: 16 random bytes as 32 hex digits, then the
 * extension. The extensions must match those in IMAGE_KINDS; a kind added only there would upload
 * but then answer 404. No slash can match, so joining such a name stays inside the uploads
 * directory.
 */
const DP_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|bmp|avif)$/;

function imageKind(bytes: Buffer): { ext: string; type: string } | undefined {
  return IMAGE_KINDS.find((k) => k.test(bytes));
}

/** What a member may keep as bank and PAN details: empty clears a field. */
function checkBankDetails(
  body: Record<string, unknown>,
): { holder: string; bank: string; branch: string; acno: string; ifsc: string; pan: string } | null {
  // The order of these keys must match the destructuring below, which assigns by position.
  const raw = ['bahname', 'bname', 'brname', 'acno', 'ifsc', 'pan'].map((k) => text(body[k]));
  // A field that is absent refuses the whole form; only one sent as an empty string counts as
  // cleared.
  if (raw.some((v) => v === undefined)) return null;
  const [holder, bank, branch, acno, ifsc, pan] = (raw as string[]).map((v) => v.trim()) as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  const plain = (v: string) => v.length <= 100 && !/[\u0000-\u001f\u007f]/.test(v);
  if (![holder, bank, branch].every(plain)) return null;
  // Digits are kept as text, so leading zeros survive.
  if (acno !== '' && !/^\d{6,20}$/.test(acno)) return null;
  if (ifsc !== '' && !/^[A-Za-z]{4}0[A-Za-z0-9]{6}$/.test(ifsc)) return null;
  if (pan !== '' && !/^[A-Za-z]{5}\d{4}[A-Za-z]$/.test(pan)) return null;
  // Codes are accepted in either case but stored in capitals: "abcd0123456" becomes "ABCD0123456".
  return { holder, bank, branch, acno, ifsc: ifsc.toUpperCase(), pan: pan.toUpperCase() };
}

/** Standard base64 (with padding) of a UTF-8 text, or undefined when it is not that. */
function fromBase64(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // A "+" that reached us unencoded arrives as a space.
  const b64 = value.replace(/ /g, '+');
  // Node's decoder skips characters it does not know instead of failing, so the alphabet, the
  // padding and the length are checked first.
  if (b64 === '' || b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return undefined;
  const decoded = Buffer.from(b64, 'base64');
  // Encoding again must give the same text, so each value has one accepted spelling. "MTA=" is
  // "10", while "MTB=" also decodes to "10" and is refused because it encodes back to "MTA=".
  if (decoded.toString('base64') !== b64) return undefined;
  const textValue = decoded.toString('utf8');
  // Decoding replaces invalid UTF-8 with U+FFFD, which changes the bytes. "/w==" is the single
  // byte 0xff, comes back as three bytes and is refused.
  return Buffer.from(textValue, 'utf8').equals(decoded) ? textValue : undefined;
}

/** Groups the twelve digits in fours, the way they stand on the card. */
function grouped(aadhaar: string): string {
  // The lookahead asks for another digit after each group, so no space trails: "123456789012"
  // becomes "1234 5678 9012".
  return aadhaar.replace(/(\d{4})(?=\d)/g, '$1 ');
}

function routes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Reads the identity from the query string, on POST routes too; their bodies carry only the
  // data. Without a member, each caller answers a refusal status.
  const memberOf = (q: unknown) => {
    const { contra, loginid } = (q ?? {}) as Record<string, unknown>;
    return ctx.member(contra, loginid);
  };

  app.get(`${SERVICE}/myaccount.php`, async (request) => {
    const m = memberOf(request.query);
    if (!m) return { status: '0' };
    // The whole list goes out, with selected set to "1" on the member's own state. Both sides are
    // compared as strings, so a number and its text form match.
    const states = db.prepare('SELECT contra, state FROM states ORDER BY sort, state').all() as {
      contra: string;
      state: string;
    }[];
    return {
      status: '1',
      name: m.pname,
      mobile: m.mobile,
      email: m.email,
      gender: m.gender,
      hand: m.hand,
      dob: m.dob,
      paddress: m.address,
      city: m.city,
      pin: m.pin,
      bankholdername: m.bank_holder,
      bname: m.bank_name,
      brname: m.branch,
      acno: m.acno,
      ifsc: m.ifsc,
      pan: m.pan,
      state: states.map((s) => ({
        statecontra: String(s.contra),
        statename: s.state,
        selected: String(s.contra) === String(m.state_contra) ? '1' : '0',
      })),
    };
  });

  app.post(`${SERVICE}/accountupload.php`, async (request) => {
    const m = memberOf(request.query);
    if (!m) return { status: '0' };
    const details = checkBankDetails((request.body ?? {}) as Record<string, unknown>);
    if (!details) return { status: '0' };
    // All six columns are overwritten together, so the app has to send unchanged values back as
    // well.
    db.prepare(
      'UPDATE members SET bank_holder = ?, bank_name = ?, branch = ?, acno = ?, ifsc = ?, pan = ? WHERE contra = ?',
    ).run(details.holder, details.bank, details.branch, details.acno, details.ifsc, details.pan, m.contra);
    return { status: '1' };
  });

  app.get(`${SERVICE}/myids.php`, async (request) => {
    const m = memberOf(request.query);
    if (!m) return { status: '0' };
    // The sandbox keeps no scans of the cards themselves.
    return {
      status: '1',
      adhaar: m.aadhaar,
      stat: m.aadhaar_verified ? 'Y' : 'N',
      pan: m.pan,
      adhaarf: '',
      adhaarb: '',
      panf: '',
    };
  });

  app.get(`${SERVICE}/updateaadhaar.php`, async (request) => {
    const m = memberOf(request.query);
    // The code "100" tells an unknown member apart from a refused number, which answers "0".
    if (!m) return { status: '100' };
    const adhaar = text((request.query as Record<string, unknown>).adhaar);
    if (adhaar === undefined || !/^\d{12}$/.test(adhaar)) return { status: '0' };
    // Sending the same number again succeeds before the update below, so a verification already
    // made is kept.
    if (adhaar === m.aadhaar) return { status: '1' };
    // A number belongs to one member at most; the member's own row is left out of the search.
    const taken = db.prepare('SELECT 1 FROM members WHERE aadhaar = ? AND contra <> ?').get(adhaar, m.contra);
    if (taken) return { status: '0' };
    // A new number has to be verified again.
    db.prepare('UPDATE members SET aadhaar = ?, aadhaar_verified = 0 WHERE contra = ?').run(adhaar, m.contra);
    return { status: '1' };
  });

  // The page takes its identity in base64, unlike the service routes: usercontra "MTAx" means
  // "101". GET passes the query and POST the form body, and a value that does not decode counts as
  // no member.
  const pageMember = (source: unknown): Member | null => {
    const { usercontra, loginid } = (source ?? {}) as Record<string, unknown>;
    const contra = fromBase64(usercontra);
    const login = fromBase64(loginid);
    if (contra === undefined || login === undefined) return null;
    return ctx.member(contra, login);
  };
  const refused = (reply: FastifyReply) =>
    sendPage(
      reply,
      'AADHAAR Verification',
      html`<h1>AADHAAR Verification</h1>
<div class="card">
<p class="bad">This verification link is not valid for a logged-in member.</p>
<p>Close this window, log in to the app again and open "Verify AADHAAR" once more.</p>
</div>`,
      403,
    );

  // Picks one of three pages: number malformed, number verified, or the form to confirm it. The
  // done flag only changes the wording of the verified page.
  const showNumber = (reply: FastifyReply, m: Member, done = false) => {
    // Tested before the verified flag, so an empty or malformed number leads to the correction
    // text whatever the flag says.
    if (!/^\d{12}$/.test(m.aadhaar)) {
      return sendPage(
        reply,
        'AADHAAR Verification',
        html`<h1>AADHAAR Verification</h1>
<div class="card">
<p>Dear ${m.pname},</p>
<p class="bad">The AADHAAR number on your account${m.aadhaar ? html` (${m.aadhaar})` : ''} is not a valid 12 digit number.</p>
<p>Close this window, correct the number under "MY IDS" with "Update AADHAAR", then verify it.</p>
</div>`,
      );
    }
    if (m.aadhaar_verified) {
      return sendPage(
        reply,
        'AADHAAR Verified',
        html`<h1>AADHAAR Verification</h1>
<div class="card">
<p>Dear ${m.pname},</p>
<p class="amount">${grouped(m.aadhaar)}</p>
<p class="result ok">${done ? 'Your AADHAAR number is now verified.' : 'Your AADHAAR number is already verified.'}</p>
<p>You can close this window.</p>
</div>`,
      );
    }
    // The identity travels in the form as it came in the address; the number
    // lets the answer verify only what the member saw.
    return sendPage(
      reply,
      'AADHAAR Verification',
      html`<h1>AADHAAR Verification</h1>
<p class="sandbox">Sandbox: the button stands in for the verification service and marks the number verified.</p>
<div class="card">
<p>Dear ${m.pname}, please confirm that this is your AADHAAR number:</p>
<p class="amount">${grouped(m.aadhaar)}</p>
<form class="buttons" method="post" action="${AADHAAR_PAGE}">
<input type="hidden" name="usercontra" value="${Buffer.from(m.contra, 'utf8').toString('base64')}">
<input type="hidden" name="loginid" value="${Buffer.from(m.loginid, 'utf8').toString('base64')}">
<input type="hidden" name="aadhaar" value="${m.aadhaar}">
<button class="pay" type="submit">Verify AADHAAR</button>
</form>
</div>`,
    );
  };

  app.get(AADHAAR_PAGE, async (request, reply) => {
    const m = pageMember(request.query);
    return m ? showNumber(reply, m) : refused(reply);
  });

  app.post(AADHAAR_PAGE, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const m = pageMember(body);
    if (!m) return refused(reply);
    // Verify the number the member saw: if it changed meanwhile, show the new one instead.
    if (/^\d{12}$/.test(m.aadhaar) && text(body.aadhaar) === m.aadhaar && !m.aadhaar_verified) {
      // The condition repeats the number, so the flag can only land on a row that still holds the
      // number just confirmed.
      db.prepare('UPDATE members SET aadhaar_verified = 1 WHERE contra = ? AND aadhaar = ?').run(m.contra, m.aadhaar);
      // m was read before the update, so the page gets a copy with the flag set; with m itself it
      // would show the form again.
      return showNumber(reply, { ...m, aadhaar_verified: 1 }, true);
    }
    // Reached when the posted number differs, is malformed or was verified before. Posting the
    // form twice thus ends on the "already verified" page.
    return showNumber(reply, m);
  });

  app.get(`${SERVICE}/mydp.php`, async (request) => {
    const m = memberOf(request.query);
    if (!m) return { status: '0' };
    return { status: '1', dps: dpAddress(ctx, m) };
  });

  app.post(`${SERVICE}/uploaddp.php`, async (request) => {
    const failed = { status: '0' };
    let bytes: Buffer;
    let declared: string;
    try {
      // Read the picture first, so that a refused call still consumes its body.
      const part = await request.file({ limits: { fileSize: DP_LIMIT, files: 1, fields: 10, parts: 11 } });
      // Without a file part the result is undefined, which fails this comparison too.
      if (part?.fieldname !== 'dppicf') return failed;
      // Throws when the file passes the size limit, which ends in the catch below.
      bytes = await part.toBuffer();
      if (part.file.truncated) return failed;
      declared = part.mimetype;
    } catch {
      // Not multipart, or the picture is over the limit.
      return failed;
    }
    const m = memberOf(request.query);
    if (!m) return failed;
    const kind = imageKind(bytes);
    // Both must agree that it is an image, but the stored extension comes from the bytes: a PNG
    // declared as image/jpeg is kept as png.
    if (!kind || !/^image\//i.test(declared)) return failed;
    const dir = uploadsDir(ctx);
    mkdirSync(dir, { recursive: true });
    // A fresh name for each upload also gives the new picture a new address.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    // The order matters: file first, then the row, then removal of the old file. A failure on the
    // way can leave an unused file behind, but no row pointing at a picture that was never
    // written. The wx flag fails instead of overwriting an existing file.
    writeFileSync(join(dir, name), bytes, { flag: 'wx' });
    db.prepare('UPDATE members SET dp_file = ? WHERE contra = ?').run(name, m.contra);
    // m still carries the name from before the update. An empty name, or one not shaped like an
    // upload, is left alone.
    if (DP_NAME.test(m.dp_file) && m.dp_file !== name) {
      try {
        unlinkSync(join(dir, m.dp_file));
      } catch {
        // Already gone: nothing to tidy.
      }
    }
    return { status: '1' };
  });

  app.get(`${DP_ROUTE}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = DP_NAME.exec(name);
    // Names of another shape are turned away before the disk is touched, with the same answer as
    // for a missing file.
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(uploadsDir(ctx), name));
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    // The captured extension gives back the content type found at upload, so the bytes need no
    // second inspection.
    const kind = IMAGE_KINDS.find((k) => k.ext === match[1]);
    return reply
      .type(kind?.type ?? 'application/octet-stream')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(bytes);
  });
}

/**
 * The routes read and write the members and states tables without creating them, so both must
 * exist before a request arrives.
 */
export const profile: Module = {
  name: 'profile',
  migrate() {
    // Profile data lives in the members table of the accounts module.
  },
  seed() {},
  routes,
};

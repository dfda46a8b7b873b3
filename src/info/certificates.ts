// The member's certificates, split into merit and participation lists, each
// line opening its certificate document outside the app (the member's last
// list, kept for that member alone, opens at once under its "Updated" line
// while the fresh one is on its way); and the certificate
// authenticator, which scans a certificate's QR code and asks the back office
// whether it is genuine.

import './certificates.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { asList, readRecord, readTextOrNumber, sameStatus, shown } from '../exchange/answers';
import { KEPT_CERTIFICATES } from '../exchange/kept';
import type { HomeContext } from '../frame/types';
import type { ScanOptions } from '../platform/types';
import { t } from './certificates.texts';

/** The scanner's options, its prompt in the page's language. */
export function certificateScan(): ScanOptions {
  return {
    preferFrontCamera: false,
    showFlipCameraButton: false,
    showTorchButton: true,
    torchOn: false,
    saveHistory: false,
    prompt: t.scanPrompt,
    resultDisplayDuration: 500,
    formats: ['QR_CODE', 'PDF_417'],
    orientationFollowsDevice: true,
    disableAnimations: false,
    disableSuccessBeep: false,
  };
}

export interface Certificates {
  cer(): void;
  cerauth(): void;
  certificateverification(text: string): void;
}

export interface Certificate {
  /** The tournament's identifier, which names the document. */
  contra: string;
  tname: string;
  venue: string;
}

/**
 * The certificates answer, split by mark in answer order; null for an empty
 * list (or an answer that is no list at all). A record without the identifier
 * that names its document makes the answer unreadable.
 */
export function readCertificates(value: unknown): { merit: Certificate[]; participation: Certificate[] } | null {
  const list = asList(value);
  if (list.length === 0) return null;
  const merit: Certificate[] = [];
  const participation: Certificate[] = [];
  for (const item of list) {
    const record = readRecord(item);
    const certificate = {
      contra: readTextOrNumber(record, 'contra'),
      tname: shown(record.tname),
      venue: shown(record.venue),
    };
    // Exactly "RANK": any other mark, in any case, or none, is a participation.
    (record.mark === 'RANK' ? merit : participation).push(certificate);
  }
  return { merit, participation };
}

/** The notice a verification answer gives: its message, title and whether it found the certificate genuine. */
export function readVerification(value: unknown): { message: string; title: string; valid: boolean } {
  const record = readRecord(value);
  if (sameStatus(record.status, '1')) return { message: readTextOrNumber(record, 'msg'), title: t.valid, valid: true };
  return { message: t.notValid, title: t.invalid, valid: false };
}

export function certificates({ platform, store, exchange, frame }: HomeContext): Certificates {
  const panel = frame.panel('cerdiv');

  function lines(list: readonly Certificate[]): TemplateResult | TemplateResult[] {
    if (list.length === 0) return html`<li class="cernone">${t.noneFound}</li>`;
    return list.map((certificate) => {
      const address = exchange.pageAddress('certificate', {
        tourcontra: certificate.contra,
        playercontra: store.read('usercontra'),
      });
      // A real link, but the platform opens it, outside the app, so the panel stays beneath.
      const follow = (event: Event) => {
        event.preventDefault();
        platform.openExternal(address);
      };
      // One line of text, "tname venue"; the venue set lighter so the two read apart.
      return html`<li><a class="cerline" href=${address} rel="noopener" @click=${follow}><span class="cername">${certificate.tname}</span> <span class="cervenue">${certificate.venue}</span></a></li>`;
    });
  }

  function draw(merit: readonly Certificate[], participation: readonly Certificate[], line?: string): void {
    render(
      html`${line ? html`<p class="updated">${line}</p>` : nothing}<h3 class="heading">${t.merit}</h3>
        <ul id="cermeritbody" class="cerlist">${lines(merit)}</ul>
        <h3 class="heading">${t.participation}</h3>
        <ul id="cerparbody" class="cerlist">${lines(participation)}</ul>
        <div class="certail"></div>`,
      panel,
    );
  }

  draw([], []);
  // Once a fresh list has come, the panel holds it: nothing kept replaces it.
  let fresh = false;

  const cert: Certificates = {
    cer() {
      // The list is the member's own: kept for them and shown to them alone, never for no one.
      const member = store.read('usercontra');
      if (member !== null && !fresh)
        platform.kept((kept) =>
          kept.show(KEPT_CERTIFICATES, member, (value, line) => {
            const split = readCertificates(value);
            if (!split || fresh) return;
            draw(split.merit, split.participation, line);
            frame.hideall();
            frame.open('cerdiv');
          }),
        );
      exchange.send(
        'getcertificates',
        { contra: member },
        {
          answer(value) {
            const split = readCertificates(value);
            fresh = true;
            if (!split) {
              // None any more: the next opening shows no earlier list (this one leaves the panel as it was).
              if (member !== null) platform.kept((kept) => kept.remove(KEPT_CERTIFICATES));
              platform.notice(t.noCertificate, t.noCertificateTitle);
              return;
            }
            draw(split.merit, split.participation);
            frame.hideall();
            frame.open('cerdiv');
            if (member !== null) platform.kept((kept) => kept.keep(KEPT_CERTIFICATES, value, member));
          },
        },
      );
    },

    cerauth() {
      frame.onBackKeyDown();
      platform.scan(certificateScan(), (result) => {
        if (result.kind === 'read') cert.certificateverification(result.text);
        else if (result.kind === 'failed') platform.alert(t.scanFailed(result.error));
      });
    },

    certificateverification(text) {
      exchange.send(
        'cerauth',
        { text },
        {
          answer(value) {
            const { message, title, valid } = readVerification(value);
            platform.notice(message, title, valid ? 'good' : 'bad');
          },
        },
      );
    },
  };
  return cert;
}

export function mountCertificates(ctx: HomeContext): Certificates {
  const cert = certificates(ctx);
  ctx.frame.bind(['btncer'], cert.cer);
  ctx.frame.bind(['btncerauth'], cert.cerauth);
  return cert;
}

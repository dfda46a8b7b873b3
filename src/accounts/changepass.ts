// The password change panel. The fields keep what was typed for the life of
// the page; values are sent exactly as typed, the emptiness check alone trims.

import './changepass.css';
import { html, render } from 'lit-html';
import { byStatus, readRecord, readStatus } from '../exchange/answers';
import { t as shared } from '../exchange/texts';
import type { HomeContext } from '../frame/types';
import { byId } from '../ui/dom';
import { t } from './changepass.texts';

/**
 * Texts are read at each call, not when the module loads. The last item is the browser's autofill
 * hint: it tells the password in use from the one being chosen.
 */
const fields = () =>
  [
    ['cpass', t.currentPassword, t.currentPlaceholder, 'current-password'],
    ['npass', t.newPassword, t.newPlaceholder, 'new-password'],
    ['rpass', t.retypePassword, t.retypePlaceholder, 'new-password'],
  ] as const;

/** The outcome of a change, by status; any other status failed. */
const outcomes = (): Readonly<Record<string, { message: string; logout: boolean }>> => ({
  '1': { message: t.passChanged, logout: true },
  '2': { message: t.wrongCurrent, logout: false },
});

/** The answer needs a status; what it means comes from the table. */
export function readChange(value: unknown): { message: string; logout: boolean } {
  // A status outside the table, such as "0" or "100", falls through to the failure message and
  // keeps the member logged in.
  return byStatus(outcomes(), readStatus(readRecord(value))) ?? { message: t.passFailed, logout: false };
}

export interface PasswordChange {
  openchangepass(): void;
  changepasstrig(): void;
  startchangepass(): void;
}

/**
 * Renders the form once, when called; opening the panel later only shows it, which is why typed
 * values survive. No button is wired here: mountChangepass does that.
 */
export function passwordChange({ platform, store, exchange, frame }: HomeContext) {
  const panel = frame.panel('changepassdiv');
  render(
    html`<form class="card passform" autocomplete="on" @submit=${(event: Event) => event.preventDefault()}>
      ${fields().map(
        ([id, label, placeholder, autocomplete]) =>
          html`<label class="field"><span>${label}</span>
            <input type="password" id=${id} placeholder=${placeholder} autocomplete=${autocomplete}></label>`,
      )}
      <button type="button" id="btnstartchangepass" class="btn wide">${t.changePassword}</button>
    </form>`,
    panel,
  );

  function typed(id: 'cpass' | 'npass' | 'rpass'): string {
    return byId<HTMLInputElement>(panel, id).value;
  }

  const change: PasswordChange = {
    openchangepass(): void {
      frame.open('changepassdiv');
    },

    changepasstrig(): void {
      frame.hideall();
      change.openchangepass();
    },

    // The order of the checks decides the message: three blank fields also match each other, so
    // emptiness has to be tested before equality.
    startchangepass(): void {
      const cpass = typed('cpass');
      const npass = typed('npass');
      const rpass = typed('rpass');
      if ([cpass, npass, rpass].some((value) => value.trim() === '')) {
        platform.notice(t.passEmpty, shared.attention);
        return;
      }
      if (npass !== rpass) {
        platform.notice(t.passMismatch, shared.attention);
        return;
      }
      // The three values were read before the question, so what is sent is what passed the checks,
      // even if a field changes while the question is open.
      platform.confirm(t.passConfirm, (ok) => {
        if (!ok) return;
        exchange.send(
          'changepass',
          { contra: store.read('usercontra'), loginid: store.read('loginid'), cpass, npass, rpass },
          {
            answer(value) {
              // The message is shown for each outcome; only status 1 goes on to the logout page,
              // where the member must use the new password.
              const { message, logout } = readChange(value);
              platform.notice(message, shared.attention);
              if (logout) platform.go('logout', true);
            },
          },
        );
      });
    },
  };
  return change;
}

export function mountChangepass(ctx: HomeContext): PasswordChange {
  const change = passwordChange(ctx);
  // The methods can be handed over bare because they reach each other through `change`, not
  // `this`.
  byId(ctx.frame.panel('changepassdiv'), 'btnstartchangepass').addEventListener('click', change.startchangepass);
  ctx.frame.bind(['btnchangepass'], change.changepasstrig);
  return change;
}

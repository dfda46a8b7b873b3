// The password change panel. The fields keep what was typed for the life of
// the page; values are sent exactly as typed, the emptiness check alone trims.

import { html, render } from 'lit-html';
import { readRecord, readStatus, sameStatus } from '../exchange/answers';
import { ATTENTION } from '../exchange/requests';
import type { HomeContext } from '../frame/types';

export const FIELDS = [
  ['cpass', 'Current Password', 'Enter your current password', 'current-password'],
  ['npass', 'New Password', 'Enter your new password', 'new-password'],
  ['rpass', 'Retype New Password', 'Enter your new password again', 'new-password'],
] as const;

export const MESSAGES = {
  empty: 'Please mention all fields',
  mismatch: 'New password and Retype password are not matched',
  confirm: 'Are you sure to change the password?',
  changed: 'Password changed successfuly. Please login again.',
  wrongCurrent: 'Current password is not matched',
  failed: 'Something went wrong. Try again.',
} as const;

export function passwordChange({ platform, store, exchange, frame }: HomeContext) {
  const panel = frame.panel('changepassdiv');
  render(
    html`<form class="card passform" autocomplete="on" @submit=${(event: Event) => event.preventDefault()}>
      ${FIELDS.map(
        ([id, label, placeholder, autocomplete]) =>
          html`<label class="field"><span>${label}</span>
            <input type="password" id=${id} placeholder=${placeholder} autocomplete=${autocomplete}></label>`,
      )}
      <button type="button" id="btnstartchangepass" class="btn wide">Change Password</button>
    </form>`,
    panel,
  );

  function typed(id: 'cpass' | 'npass' | 'rpass'): string {
    return (panel.querySelector(`#${id}`) as HTMLInputElement).value;
  }

  const change = {
    openchangepass(): void {
      frame.open('changepassdiv');
    },

    changepasstrig(): void {
      frame.hideall();
      change.openchangepass();
    },

    startchangepass(): void {
      const cpass = typed('cpass');
      const npass = typed('npass');
      const rpass = typed('rpass');
      if ([cpass, npass, rpass].some((value) => value.trim() === '')) {
        platform.notice(MESSAGES.empty, ATTENTION);
        return;
      }
      if (npass !== rpass) {
        platform.notice(MESSAGES.mismatch, ATTENTION);
        return;
      }
      platform.confirm(MESSAGES.confirm, (ok) => {
        if (!ok) return;
        exchange.send(
          'changepass',
          { contra: store.read('usercontra'), loginid: store.read('loginid'), cpass, npass, rpass },
          {
            answer(value) {
              const status = readStatus(readRecord(value));
              if (sameStatus(status, '1')) {
                platform.notice(MESSAGES.changed, ATTENTION);
                platform.go('logout', true);
              } else if (sameStatus(status, '2')) {
                platform.notice(MESSAGES.wrongCurrent, ATTENTION);
              } else {
                platform.notice(MESSAGES.failed, ATTENTION);
              }
            },
          },
        );
      });
    },
  };
  return change;
}

export function mountChangepass(ctx: HomeContext): void {
  const change = passwordChange(ctx);
  ctx.frame.bind(['btnchangepass'], change.changepasstrig);
  ctx.frame.bind(['btnstartchangepass'], change.startchangepass);
}

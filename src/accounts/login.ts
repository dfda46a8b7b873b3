// The login page: sign in with mobile number and password, go on as a guest,
// ask for a new password, or register in the panel that slides over the view.

import './login.css';
import { html, render } from 'lit-html';
import { backToExit } from '../core/exit';
import { byStatus, isBlank, readRecord, readText, sameStatus } from '../exchange/answers';
import type { PageBase } from '../exchange/base';
import { t as shared } from '../exchange/texts';
import { byId } from '../ui/dom';
import { loginIcons } from '../ui/loginicons';
import { t } from './login.texts';
import { type Registration, registration, registrationPanel } from './registration';

/** Written from the login answer in this order, before `loggedin`. */
export const IDENTITY = ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno'] as const;

interface Notice {
  message: string;
  title: string;
}

/** The login's refusals, by status; any other status leaves the view as it is. */
const loginRefusals = (): Readonly<Record<string, Notice>> => ({
  '1000': { message: t.loginFault, title: t.error },
  '0': { message: t.loginInvalid, title: t.error },
});

/** What the reset of a password tells the user, by status. */
const resetNotices = (): Readonly<Record<string, Notice>> => ({
  '1': { message: t.resetSent, title: t.success },
  '0': { message: shared.earth, title: shared.attention },
  '2': { message: t.resetFailed, title: shared.attention },
  '100': { message: t.notMember, title: shared.attention },
});

/**
 * `readLogin` only reads and `login()` only acts. The pairs in `identity` keep the order of
 * `IDENTITY`, so the caller can store them as they come. A status such as "7" ends as `other`, for
 * which `login()` does nothing.
 */
type LoginAnswer =
  | { kind: 'member'; identity: ReadonlyArray<readonly [(typeof IDENTITY)[number], string]> }
  | { kind: 'refused'; notice: Notice }
  | { kind: 'other' };

/** Status "1" needs all six identity fields, so an answer missing one leaves no half identity behind. */
export function readLogin(value: unknown): LoginAnswer {
  const record = readRecord(value);
  if (sameStatus(record.status, '1')) {
    return { kind: 'member', identity: IDENTITY.map((key) => [key, readText(record, key)] as const) };
  }
  const notice = byStatus(loginRefusals(), record.status);
  return notice ? { kind: 'refused', notice } : { kind: 'other' };
}

export function readReset(value: unknown): Notice | undefined {
  return byStatus(resetNotices(), readRecord(value).status);
}

export interface LoginPage {
  /** Runs once the platform is ready. */
  startup(): void;
  login(): void;
  resetpass(): void;
  skip(): void;
  onBackKeyDown(): void;
  ex(): void;
  readonly registration: Registration;
}

function loginView() {
  return html`<main class="login" id="loginview">
    <header class="loginhead">
      <img src="./img/loginhead.jpg" alt="" width="56" height="56" />
      <h1>${t.login}</h1>
    </header>
    <picture class="loginbanner">
      <source
        media="(prefers-color-scheme: dark)"
        srcset="./img/loginbanner-dark-480.jpeg 480w, ./img/loginbanner-dark-720.jpeg 720w, ./img/loginbanner-dark.jpeg 1080w"
        sizes="100vw"
        width="1080"
        height="480"
      />
      <img
        src="./img/loginbanner.jpeg"
        srcset="./img/loginbanner-480.jpeg 480w, ./img/loginbanner-720.jpeg 720w, ./img/loginbanner.jpeg 1080w"
        sizes="100vw"
        alt=""
        width="1080"
        height="480"
        fetchpriority="high"
      />
    </picture>
    <div class="logincard card">
      <div class="skiprow">
        <button type="button" id="btnskip" class="linkbtn">${t.skipLogin} ${loginIcons.signIn}</button>
      </div>
      <div class="field">
        <label for="uid">${loginIcons.phone} ${t.mobileNumber}</label>
        <input type="text" id="uid" inputmode="numeric" autocomplete="username" />
      </div>
      <div class="field">
        <label for="pwd">${loginIcons.lock} ${t.password} ${loginIcons.eye}</label>
        <input type="password" id="pwd" autocomplete="current-password" />
      </div>
      <div class="resetrow">
        ${loginIcons.key}
        <button type="button" id="forgetpass" class="linkbtn">${t.resetPassword}</button>
      </div>
      <button type="button" id="btnlogin" class="btn wide">${t.signIn}</button>
      <p class="signup">
        ${t.noAccount}
        <button type="button" id="btnreg" class="linkbtn">${t.signUp} ${loginIcons.card}</button>
      </p>
    </div>
  </main>`;
}

export function mountLogin({ platform, store, exchange }: PageBase, root: HTMLElement): LoginPage {
  document.title = t.login;
  render(html`${loginView()}${registrationPanel()}<input type="hidden" id="pos" value="main" />`, root);

  const element = <T extends HTMLElement>(id: string) => byId<T>(root, id);
  const pos = element<HTMLInputElement>('pos');
  const uid = element<HTMLInputElement>('uid');
  const pwd = element<HTMLInputElement>('pwd');
  let started = false;

  const panel = registration({ platform, exchange }, root, {
    setPos: (value) => {
      pos.value = value;
    },
    back: () => page.onBackKeyDown(),
  });

  const page: LoginPage = {
    registration: panel,

    startup() {
      if (started) return;
      started = true;
      platform.hideStatusBar();
      if (store.read('trigreg') === '1') {
        store.remove('trigreg');
        panel.regtrig();
      }
      platform.onBackKey(page.onBackKeyDown);
      store.write('exit', '0');
      const bind = (id: string, action: () => void) => element(id).addEventListener('click', () => action());
      bind('btnlogin', page.login);
      // The keyboard's Enter / Go key in the password field signs in, like the button.
      pwd.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' || event.isComposing) return;
        event.preventDefault();
        page.login();
      });
      bind('btnreg', panel.regtrig);
      bind('back1', page.onBackKeyDown);
      bind('btnregstart', panel.btnregstart);
      bind('btnskip', page.skip);
      bind('forgetpass', page.resetpass);
    },

    login() {
      if (isBlank(uid.value) || isBlank(pwd.value)) {
        platform.notice(t.emptyLogin, shared.attention);
        return;
      }
      exchange.send(
        'applogin',
        { mno: uid.value, pwd: pwd.value },
        {
          answer: (value) => {
            const answer = readLogin(value);
            if (answer.kind === 'member') {
              for (const [key, text] of answer.identity) store.write(key, text);
              store.write('loggedin', '1');
              platform.go('home', true);
            } else if (answer.kind === 'refused') {
              platform.notice(answer.notice.message, answer.notice.title);
            }
          },
        },
      );
    },

    resetpass() {
      if (isBlank(uid.value)) {
        platform.notice(t.noQid, t.opps);
        return;
      }
      const mobile = uid.value;
      platform.confirm(t.confirmReset(mobile), (ok) => {
        if (!ok) return;
        exchange.send(
          'resetpass',
          { mobile },
          {
            answer: (value) => {
              const notice = readReset(value);
              if (notice) platform.notice(notice.message, notice.title);
            },
          },
        );
      });
    },

    skip() {
      platform.go('home', true);
    },

    onBackKeyDown() {
      if (pos.value === 'regdiv') {
        panel.close();
        pos.value = 'main';
        return;
      }
      if (pos.value !== 'main') return;
      backToExit(platform, store, page.ex);
    },

    ex() {
      platform.exitApp();
    },
  };

  platform.onReady(page.startup);
  return page;
}

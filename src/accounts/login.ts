// The login page: sign in with mobile number and password, go on as a guest,
// ask for a new password, or register in the panel that slides over the view.

import { html, render } from 'lit-html';
import { isBlank, readRecord, readText, sameStatus } from '../exchange/answers';
import type { Exchange } from '../exchange/exchange';
import { ATTENTION, EARTH } from '../exchange/requests';
import { backToExit } from '../frame/exit';
import type { LocalStore } from '../frame/store';
import type { Platform } from '../platform/types';
import { type Registration, registration, registrationPanel } from './registration';

export const EMPTY_LOGIN = 'Please mention your Mobile no and Password properly';

/** Written from the login answer in this order, before `loggedin`. */
export const IDENTITY = ['mobile', 'pname', 'usercontra', 'email', 'loginid', 'regno'] as const;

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

// Small symbols (drawn by login.css); the ones beside the labels are decoration only.
const icons = {
  phone: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="7" y="2.5" width="10" height="19" rx="2.2" /><path d="M11 18.5h2" />
  </svg>`,
  lock: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </svg>`,
  eye: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" /><circle cx="12" cy="12" r="3" />
  </svg>`,
  key: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <circle cx="8" cy="15" r="4" /><path d="M11 12l8-8M16 7l2.5 2.5M14 9l2 2" />
  </svg>`,
  signIn: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" /><path d="M3 12h11M10 8l4 4-4 4" />
  </svg>`,
  card: html`<svg class="sym" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <rect x="2.5" y="5" width="19" height="14" rx="2" /><circle cx="8.5" cy="11" r="2" />
    <path d="M5.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h4.5M14 13.5h3" />
  </svg>`,
};

function loginView() {
  return html`<main class="login" id="loginview">
    <header class="loginhead">
      <img src="./img/loginhead.jpg" alt="" width="56" height="56" />
      <h1>Login</h1>
    </header>
    <img class="loginbanner" src="./img/loginbanner.jpeg" alt="" />
    <div class="logincard card">
      <div class="skiprow">
        <button type="button" id="btnskip" class="linkbtn">Skip Login ${icons.signIn}</button>
      </div>
      <div class="field">
        <label for="uid">${icons.phone} MOBILE NUMBER</label>
        <input type="text" id="uid" inputmode="tel" autocomplete="username" />
      </div>
      <div class="field">
        <label for="pwd">${icons.lock} PASSWORD ${icons.eye}</label>
        <input type="password" id="pwd" autocomplete="current-password" />
      </div>
      <div class="resetrow">
        ${icons.key}
        <button type="button" id="forgetpass" class="linkbtn">Reset Password</button>
      </div>
      <button type="button" id="btnlogin" class="btn wide">Sign in</button>
      <p class="signup">
        Don't have an account?
        <button type="button" id="btnreg" class="linkbtn">Sign up here ${icons.card}</button>
      </p>
    </div>
  </main>`;
}

export function mountLogin(platform: Platform, store: LocalStore, exchange: Exchange, doc: Document): LoginPage {
  const root = doc.getElementById('app') ?? doc.body;
  render(html`${loginView()}${registrationPanel()}<input type="hidden" id="pos" value="main" />`, root);

  function element<T extends HTMLElement>(id: string): T {
    const found = doc.getElementById(id);
    if (!found) throw new Error(`the login page has no #${id}`);
    return found as T;
  }
  const pos = element<HTMLInputElement>('pos');
  const uid = element<HTMLInputElement>('uid');
  const pwd = element<HTMLInputElement>('pwd');
  let started = false;

  const panel = registration(platform, exchange, doc, {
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
      bind('btnreg', panel.regtrig);
      bind('back1', page.onBackKeyDown);
      bind('btnregstart', panel.btnregstart);
      bind('btnskip', page.skip);
      bind('forgetpass', page.resetpass);
    },

    login() {
      if (isBlank(uid.value) || isBlank(pwd.value)) {
        platform.notice(EMPTY_LOGIN, ATTENTION);
        return;
      }
      exchange.send(
        'applogin',
        { mno: uid.value, pwd: pwd.value },
        {
          answer: (answer) => {
            const record = readRecord(answer);
            const { status } = record;
            if (sameStatus(status, '1000')) {
              platform.notice('Something went wrong. Please contact with the Administrator with your QID', 'Error!!');
            } else if (sameStatus(status, '1')) {
              // Read all six first, so an answer missing one leaves no half identity behind.
              const identity = IDENTITY.map((key) => [key, readText(record, key)] as const);
              for (const [key, value] of identity) store.write(key, value);
              store.write('loggedin', '1');
              platform.go('home', true);
            } else if (sameStatus(status, '0')) {
              platform.notice('Invalid mobileno/password', 'Error!!');
            }
          },
        },
      );
    },

    resetpass() {
      if (isBlank(uid.value)) {
        platform.notice('Please mention Q ID', 'Opps!');
        return;
      }
      const mobile = uid.value;
      platform.confirm(`Are you sure to reset password for Q ID - ${mobile} ?`, (ok) => {
        if (!ok) return;
        exchange.send(
          'resetpass',
          { mobile },
          {
            answer: (answer) => {
              const { status } = readRecord(answer);
              if (sameStatus(status, '1')) {
                platform.notice('You will receive your new password in your email ID shortly.', 'Success');
              } else if (sameStatus(status, '0')) {
                platform.notice(EARTH, ATTENTION);
              } else if (sameStatus(status, '2')) {
                platform.notice('Something went wrong. Please try again later.', ATTENTION);
              } else if (sameStatus(status, '100')) {
                platform.notice('You are not a registered member.', ATTENTION);
              }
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

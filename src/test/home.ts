// The home page for unit tests, on the real frame: the frame is mounted into
// the document with the fake platform and started, so a feature test mounts
// its feature into it and drives it as the page would.

import { createHome, type HomePage } from '../frame/home';
import type { StartupSteps } from '../frame/types';
import { type TestBase, testBase } from './base';

/** Start-up steps that do nothing, for tests of a single feature. */
export const NO_STEPS: StartupSteps = {
  checkidentity: () => undefined,
  checkvalidity: () => undefined,
  gettournaments: () => undefined,
  pushregister: () => undefined,
  getnoti: () => undefined,
  getgallery: () => undefined,
};

/** A logged-in member as the login leaves one in the store. */
export function asMember(base: TestBase): void {
  base.store.write('usercontra', 'U1');
  base.store.write('loginid', 'L1');
  base.store.write('loggedin', '1');
}

/**
 * Records the panel moves made through the frame ("open x", "hideall"), the
 * frame's own ones included. Call it before the platform is ready.
 */
export function recordPanels(frame: HomePage): string[] {
  const log: string[] = [];
  const { open, hideall } = frame;
  frame.open = (id) => {
    log.push(`open ${id}`);
    open(id);
  };
  frame.hideall = () => {
    log.push('hideall');
    hideall();
  };
  return log;
}

export interface TestHome extends TestBase {
  frame: HomePage;
  /** The panel moves since the start-up. */
  log: string[];
}

/** testBase with the real frame, started and ready; a logged-in member unless asked for a guest. */
export function testHome(member = true, steps: StartupSteps = NO_STEPS): TestHome {
  const base = testBase();
  if (member) asMember(base);
  const frame = createHome(base, document.body);
  const log = recordPanels(frame);
  frame.start(steps);
  base.platform.ready();
  return { ...base, frame, log };
}

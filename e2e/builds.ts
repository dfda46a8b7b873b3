// Before the journeys: one sync of android/, whose plugin lists and added files
// (cordova.js and the like) do not depend on the host, and no builds left from
// an earlier run on this run's ports; each worker builds for its own port as it
// starts (e2e/sandbox.ts), so a run of one file builds for one port.
import { rmSync } from 'node:fs';
import type { FullConfig } from '@playwright/test';
import { ANSWERS, BASE_PORT, portDir, run } from './sandbox';

export default async function prepareSandboxes(config: FullConfig): Promise<void> {
  rmSync(ANSWERS, { recursive: true, force: true });
  for (let index = 0; index < config.workers; index += 1) {
    rmSync(portDir(BASE_PORT + index), { recursive: true, force: true });
  }
  await run('scripts/android.ts', [], { BACKOFFICE_HOST: `localhost:${BASE_PORT}` });
}

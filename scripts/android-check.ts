// CI: `npm run android` on a clean clone must leave the committed Android
// project as it is; a difference means android/ was not synced after a change
// of plugins or Capacitor configuration.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { syncAndroid } from './android';

await syncAndroid();
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android/'], {
  cwd: resolve(import.meta.dirname, '..'),
  encoding: 'utf8',
});
if (changed.trim()) {
  console.error(`android/ is out of sync with the app; run npm run android and commit:\n${changed}`);
  process.exit(1);
}
console.log('android/ is in sync');

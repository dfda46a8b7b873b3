// npm run backoffice: serves an already built app (DIST_DIR) with the sandbox
// back office. npm run backoffice:reset (--reset) deletes the database, makes
// it again with fresh demo data and exits; the next start serves it.
//
// Settings: PORT (8443), HOST (127.0.0.1), DATA_DIR (.data), DIST_DIR (dist),
// DEMO_PAID_MOBILE / DEMO_PAID_PASSWORD, DEMO_UNPAID_MOBILE / DEMO_UNPAID_PASSWORD,
// SANDBOX_TODAY (a fixed "today", YYYY-MM-DD), SANDBOX_TEST_MODE=1 (test-mode API).

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createContext, deleteDatabase, openDatabase, prepareStore } from './db';
import { modules } from './modules';
import { demoLogins, startServer } from './server';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? 8443);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(root, process.env.DATA_DIR ?? '.data');
const distDir = resolve(root, process.env.DIST_DIR ?? 'dist');

if (process.argv.includes('--reset')) {
  deleteDatabase(dataDir);
  const db = openDatabase(dataDir);
  const demo = demoLogins();
  const ctx = createContext(db, { origin: `https://localhost:${port}`, dataDir, distDir, testMode: false, demo });
  await prepareStore(ctx, modules);
  db.close();
  console.log(`The sandbox database in ${dataDir} was made again with fresh demo data.`);
  console.log(`Demo member with paid membership: mobile ${demo.paid.mobile}, password ${demo.paid.password}`);
  console.log(`Demo member without membership:   mobile ${demo.unpaid.mobile}, password ${demo.unpaid.password}`);
  process.exit(0);
}

if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'start.html'))) {
  console.warn(`No built app in ${distDir}: run "npm run build" first (or "npm start", which builds and serves).`);
}

const server = await startServer({
  port,
  host,
  dataDir,
  distDir,
  testMode: process.env.SANDBOX_TEST_MODE === '1',
});
console.log(`\nOpen ${server.url}/ (the certificate is self-signed: accept it once in the browser).`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

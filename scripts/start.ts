// npm start: builds the app for the sandbox and starts the sandbox back office.
import { resolve } from 'node:path';
import { startServer } from '../backoffice/server';
import { buildApp } from './build';

const port = Number(process.env.PORT ?? 8443);
const distDir = await buildApp({ host: `localhost:${port}`, pushToken: process.env.PUSH_TOKEN ?? 'sandbox-dev-token' });
const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  dataDir: resolve(import.meta.dirname, '..', process.env.DATA_DIR ?? '.data'),
  distDir,
  testMode: false,
});
console.log(`\nThe app runs at ${server.url}/ (the certificate is self-signed: accept it once in the browser).`);

// npm start: installs what is missing, starts the stand-in site and the app.
import { bin, ensureDependencies, log, start } from './lib.mjs';

ensureDependencies();

const host = process.env.APP_HOST ?? '127.0.0.1';
const appPort = process.env.APP_PORT ?? '5173';
const sitePort = process.env.DEVSITE_PORT ?? '8787';
const pushPort = process.env.DEVSITE_PUSH_PORT ?? '8788';

const siteEnv = { DEVSITE_HOST: host, DEVSITE_PORT: sitePort, DEVSITE_PUSH_PORT: pushPort };
const siteOrigin = process.env.VITE_SITE_ORIGIN ?? `http://${host}:${sitePort}`;
const appEnv = {
  APP_HOST: host,
  APP_PORT: appPort,
  VITE_SITE_ORIGIN: siteOrigin,
  // the partner shop is a page of the stand-in, on whatever port it was given
  VITE_PARTNER_SHOP_URL: process.env.VITE_PARTNER_SHOP_URL ?? `${siteOrigin}/partner`,
  VITE_PUSH_ORIGIN: process.env.VITE_PUSH_ORIGIN ?? `http://${host}:${pushPort}`,
  // pushes from the stand-in's push port (development builds only)
  VITE_DEV_PUSH: process.env.VITE_DEV_PUSH ?? '1',
};

const children = [start(bin('tsx'), ['devsite/server.ts'], siteEnv), start(bin('vite'), ['--bypass-lock'], appEnv)];

log(`Stand-in site: http://${host}:${sitePort}/  (push service on port ${pushPort})`);
log(`App:           http://${host}:${appPort}/`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

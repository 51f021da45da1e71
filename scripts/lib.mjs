// Helpers shared by the start, end-to-end and benchmark scripts.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
    child.on('error', reject);
  });
}

export const ng = join(root, 'node_modules/.bin/ng');

export async function buildSandbox() {
  await run(ng, ['build', '--configuration', 'sandbox']);
}

export async function buildDev() {
  await run(ng, ['build', '--configuration', 'dev']);
}

export async function buildProduction() {
  await run(process.execPath, [join(root, 'scripts/prod-env.mjs')]);
  await run(ng, ['build', '--configuration', 'production']);
  await run(process.execPath, [join(root, 'scripts/compile-hints.mjs'), join(root, 'dist/production/browser')]);
}

/** Flags of every headless run: no GPU, and none of the browser's own network traffic (this machine has no net). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium the tests and the bench drive: the one CHROMIUM_PATH names, else the pinned build that
 * `npm ci` installs (@sparticuz/chromium unpacks it once into the temp folder).
 */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const { default: pinned } = await import('@sparticuz/chromium');
  return pinned.executablePath();
}

// Helpers shared by the start, end-to-end and benchmark scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))));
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

/** Debian's Chromium, or the one CHROMIUM_PATH names. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.stdout.trim() || undefined;
}

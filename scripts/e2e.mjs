// Builds the sandbox and production apps, then runs every end-to-end test in the pinned Chromium.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildDev, buildProduction, buildSandbox, findChromium, root, run } from './lib.mjs';

process.env.CHROMIUM_PATH = await findChromium();

function collect(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return collect(path);
    return name.endsWith('.e2e.ts') ? [path] : [];
  });
}

const only = process.argv.slice(2);
const files = collect(join(root, 'e2e'))
  .map((f) => relative(root, f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (!process.env.MVS_SKIP_BUILD) {
  await buildSandbox();
  await buildProduction();
  await buildDev();
}

// Once: a test that depends on timing waits for the event it needs, so a failure is a fault to look at.
await run(process.execPath, [
  '--import',
  'tsx',
  '--test',
  '--test-concurrency=4',
  '--test-reporter=spec',
  ...files,
]).catch(() => {
  process.exitCode = 1;
});

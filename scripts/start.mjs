// Builds the sandbox app and serves it with the API stand-in.
import { buildSandbox, root, run } from './lib.mjs';
import { join } from 'node:path';

await buildSandbox();
await run(process.execPath, ['--import', 'tsx', join(root, 'sandbox/server.ts')]);

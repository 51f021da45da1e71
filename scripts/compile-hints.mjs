// Marks the app's scripts of a build for eager compilation: Chromium's engine (the Android web view's too)
// then compiles a script's functions while it loads it, off the main thread, instead of on their first call,
// which on a slow phone is in the middle of drawing the login or the home. Other engines ignore the comment.
//
//   node scripts/compile-hints.mjs dist/production/browser
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to every script at the top of `dir` (the analytics tags under assets/ are not ours to change). */
export function addCompileHints(dir) {
  let marked = 0;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    // A source map follows its script one line down.
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
    marked++;
  }
  return marked;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir || !existsSync(dir)) {
    console.error('usage: node scripts/compile-hints.mjs <build>/browser');
    process.exit(2);
  }
  console.log(`compile hints: ${addCompileHints(dir)} scripts marked in ${dir}`);
}

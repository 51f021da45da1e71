// What the TypeScript tests take from lib.mjs.
export declare const CHROMIUM_ARGS: string[];

// The life of an end-to-end test file: one stand-in and one browser for the file, the stand-in reset before
// each test, and phones that are closed after the test that opened them.
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launchBrowser, openPhone, root, startSandbox, type StandIn } from './harness';
import { hookReady } from './hook';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions of the page. */
  errors: string[];
}

export interface SuiteOptions {
  /** Folder of the built app; defaults to MVS_APP_DIR or dist/sandbox/browser. */
  appDir?: string;
  /** Opens a phone before each test (see `page`, `context`, `errors`); otherwise tests call `phone()`. */
  phoneEachTest?: boolean;
}

export interface Suite {
  /** The stand-in, with its state in reach. */
  readonly sandbox: StandIn;
  readonly browser: Browser;
  /** The stand-in's control API. */
  readonly api: ReturnType<typeof control>;
  /** A new phone-sized page; closed after the test. */
  phone(): Promise<Phone>;
  /** The phone opened for the running test. */
  readonly page: Page;
  readonly context: BrowserContext;
  readonly errors: string[];
}

export const defaultAppDir = () => process.env.MVS_APP_DIR || join(root, 'dist/sandbox/browser');

/** Registers the file's hooks; call it once at the top of a `describe`. */
export function e2eSuite(options: SuiteOptions = {}): Suite {
  let sandbox: StandIn | undefined;
  let browser: Browser | undefined;
  let api: ReturnType<typeof control> | undefined;
  let current: Phone | undefined;
  const opened: BrowserContext[] = [];
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not there yet (used outside a test?)`);
    return value;
  };

  before(async () => {
    [sandbox, browser] = await Promise.all([startSandbox(options.appDir ?? defaultAppDir()), launchBrowser()]);
    api = control(sandbox);
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(async () => {
    await ready(api, 'the stand-in').reset();
    if (options.phoneEachTest) current = await suite.phone();
  });
  afterEach(async () => {
    current = undefined;
    await Promise.all(opened.splice(0).map((context) => context.close().catch(() => undefined)));
  });

  const suite: Suite = {
    get sandbox() {
      return ready(sandbox, 'the stand-in');
    },
    get browser() {
      return ready(browser, 'the browser');
    },
    get api() {
      return ready(api, 'the stand-in');
    },
    async phone() {
      const phone = await openPhone(ready(browser, 'the browser'));
      opened.push(phone.context);
      return phone;
    },
    get page() {
      return ready(current, 'the phone').page;
    },
    get context() {
      return ready(current, 'the phone').context;
    },
    get errors() {
      return ready(current, 'the phone').errors;
    },
  };
  return suite;
}

/**
 * A new phone on the app at `path`, once the test hook is up. `beforeStart` runs before the first load (page
 * clock, device preset).
 */
export async function openOnHook(t: Suite, path = '/', beforeStart?: (page: Page) => Promise<void>): Promise<Phone> {
  const phone = await t.phone();
  if (beforeStart) await beforeStart(phone.page);
  await phone.page.goto(t.sandbox.url + path);
  await hookReady(phone.page);
  return phone;
}

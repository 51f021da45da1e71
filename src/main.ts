/*
 * Boots the root module in the browser, with one dev-only step before it and one after.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { attachDevOnly, installDevOnly } from './app/core/dev/dev-only';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

installDevOnly();

// The injector exists only once bootstrap resolves; an error thrown by attachDevOnly also lands in
// the catch.
platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => attachDevOnly(ref.injector))
  .catch((err: unknown) => console.error(err));

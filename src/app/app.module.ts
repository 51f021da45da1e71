import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import {
  AlertController,
  IonApp,
  IonRouterOutlet,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular/standalone';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { FormattedAlertController } from './core/alerts/formatted-alerts';
import { provideHttpPipeline } from './core/http/http-pipeline';
import { PINNING_EVENT_LOG } from './core/http/ssl-pinning.service';
import { LoadingModule } from './core/loading/loading.module';
import { AnalyticsPort } from './core/native';
import { pageTransitionConfig } from './core/startup/page-transition';
import { eagerModules } from './eager-registry';
import { providePayAtTable } from './payment/services/pay-at-table.providers';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet, LoadingModule, ...eagerModules],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Zone-based change detection: callbacks of the native bridge (keyboard, push, return links) redraw without extra work.
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The platform's own look, with short page transitions; alerts draw the server's inline formatting (texts pass `FormattedAlertController`).
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, ...pageTransitionConfig() }),
    { provide: AlertController, useClass: FormattedAlertController },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...provideHttpPipeline(),
    // Core's push handler and return links reach pay at the table through this binding.
    providePayAtTable(),
    // The certificate checks report to the analytics event log.
    {
      provide: PINNING_EVENT_LOG,
      useFactory: (analytics: AnalyticsPort) => (name: string) => void analytics.logEvent(name, {}),
      deps: [AnalyticsPort],
    },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideHttpPipeline } from './core/http/http-pipeline';
import { eagerModules } from './eager-registry';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet, ...eagerModules],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Zone-based change detection: callbacks of the native bridge (keyboard, push, return links) redraw without extra work.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...provideHttpPipeline(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}

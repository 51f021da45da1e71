/*
 * Maps the top-level URLs to feature modules that are fetched by dynamic import, so none of them
 * is part of the initial bundle by way of this table. The development routes are spliced in after
 * the fixed ones, and an unknown URL goes back to the empty root.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { devRoutes } from './core/dev/dev-routes';
import { StartupPreloading } from './startup-preloading';

/**
 * The router takes the first route that matches. The wildcard therefore has to stay last: placed
 * before devRoutes, it would redirect their URLs to the root.
 */
export const appRoutes: Routes = [
  // The root shows nothing of its own: the splash modal leads to "splash-startup" once it closes.
  { path: '', pathMatch: 'full', children: [] },
  {
    path: 'splash-startup',
    loadChildren: () => import('./auth/splash-startup/splash-startup.module').then((m) => m.SplashStartupPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./auth/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'registroUno',
    loadChildren: () => import('./auth/registro-uno/registro-uno.module').then((m) => m.RegistroUnoPageModule),
  },
  {
    path: 'registroDos',
    loadChildren: () => import('./auth/registro-dos/registro-dos.module').then((m) => m.RegistroDosPageModule),
  },
  {
    path: 'activacion',
    loadChildren: () => import('./auth/activacion/activacion.module').then((m) => m.ActivacionPageModule),
  },
  {
    path: 'change-pass',
    loadChildren: () => import('./auth/change-pass/change-pass.module').then((m) => m.ChangePassPageModule),
  },
  {
    path: 'terminos',
    loadChildren: () => import('./auth/aviso/aviso.module').then((m) => m.AvisoPageModule),
  },
  {
    path: 'app',
    // The menu module holds the child routes under "app", so URLs such as "/app/tab/Inicio" are
    // resolved further down.
    loadChildren: () => import('./home/menu/menu.module').then((m) => m.MenuPageModule),
  },
  ...devRoutes,
  { path: '**', redirectTo: '' },
];

@NgModule({
  // Every area is preloaded, but only once the splash is up: see StartupPreloading.
  imports: [RouterModule.forRoot(appRoutes, { preloadingStrategy: StartupPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}

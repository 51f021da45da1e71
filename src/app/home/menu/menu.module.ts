/*
 * Wires the signed-in area: MenuPage is the shell at the empty path, and the tab area is loaded as
 * its child behind signedInGuard. PointsPipe is exported so that other modules can use it in their
 * templates.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonIcon, IonRouterOutlet } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { defineMenu } from '../../shared/ionic/elements/menu';
import { PipesModule } from '../../shared/pipes/pipes.module';
import { MenuPage } from './menu.page';
import { PointsPipe } from './points.pipe';
import { signedInGuard } from './signed-in.guard';

const routes: Routes = [
  {
    path: '',
    component: MenuPage,
    children: [
      {
        path: 'tab',
        canActivate: [signedInGuard],
        // Angular loads lazy children while it matches the URL, before canActivate runs: the guard
        // decides on entry, not on whether this code is fetched.
        loadChildren: () => import('../tabs/tabs.module').then((m) => m.TabsPageModule),
      },
    ],
  },
];

@NgModule({
  declarations: [MenuPage, PointsPipe],
  imports: [
    CommonModule,
    PipesModule,
    FooterModule,
    IonContent,
    IonIcon,
    IonRouterOutlet,
    RouterModule.forChild(routes),
  ],
  exports: [PointsPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MenuPageModule {
  constructor() {
    // Runs as Angular creates the module, and so before a MenuPage routed through it is rendered.
    defineMenu();
  }
}

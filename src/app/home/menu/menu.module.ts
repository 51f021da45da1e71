import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonIcon, IonMenu, IonRouterOutlet } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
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
    IonMenu,
    IonContent,
    IonIcon,
    IonRouterOutlet,
    RouterModule.forChild(routes),
  ],
  exports: [PointsPipe],
})
export class MenuPageModule {}

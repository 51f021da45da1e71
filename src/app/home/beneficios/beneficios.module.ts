/*
 * Wires the benefits tab: its declared page and components, its routes, and the Ionic elements
 * that are registered by function call instead of being imported as components.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';

import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { defineInfiniteScroll } from '../../shared/ionic/elements/infinite-scroll';
import { defineRefresher } from '../../shared/ionic/elements/refresher';
import { PipesModule } from '../../shared/pipes/pipes.module';
import { BeneficiosPage } from './beneficios.page';
import { BenefitsComponent } from './benefits/benefits.component';
import { ModalListPageModule } from './modal-list/modal-list.module';
import { ProductComponent } from './product/product.component';

/**
 * The empty path and `:id` show the same page, which reads `id` itself to choose the section. The
 * custom-elements schema makes Angular accept hyphenated tags it does not know.
 */
@NgModule({
  declarations: [BeneficiosPage, BenefitsComponent, ProductComponent],
  imports: [
    CommonModule,
    HeaderHomeModule,
    PipesModule,
    IonContent,
    IonIcon,
    IonSpinner,
    RouterModule.forChild([
      // The detail's module is loaded with the root module already; a reference, not an import into this
      // module, whose routes would then hold the detail's own empty path.
      { path: 'beneficiosList/listBenefits', loadChildren: () => ModalListPageModule },
      { path: '', component: BeneficiosPage },
      { path: ':id', component: BeneficiosPage },
    ]),
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BeneficiosPageModule {
  constructor() {
    // Because of that schema, a tag left undefined raises no template error, so both registrations
    // run here, when the module is created and before its page renders.
    defineInfiniteScroll();
    defineRefresher();
  }
}

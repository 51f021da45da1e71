import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComingSoonModule } from '../../shared/coming-soon/coming-soon.module';
import { ComingSoonPage } from '../../shared/coming-soon/coming-soon.page';

const data = { title: 'Beneficios', pageId: 'beneficios' };

// Deeper paths of this area land here too until its screens are built.
@NgModule({
  imports: [
    ComingSoonModule,
    RouterModule.forChild([
      { path: '', component: ComingSoonPage, data },
      { path: '**', component: ComingSoonPage, data },
    ]),
  ],
})
export class BeneficiosPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ComingSoonModule } from '../../shared/coming-soon/coming-soon.module';
import { ComingSoonPage } from '../../shared/coming-soon/coming-soon.page';

@NgModule({
  imports: [
    ComingSoonModule,
    RouterModule.forChild([
      { path: '', component: ComingSoonPage, data: { title: 'Cancelar membresía', pageId: 'cancel-membership' } },
    ]),
  ],
})
export class CancelMembershipPageModule {}

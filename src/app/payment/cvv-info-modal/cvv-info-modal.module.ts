import { NgModule } from '@angular/core';

import { CvvInfoModalComponent } from './cvv-info-modal.component';

@NgModule({ declarations: [CvvInfoModalComponent], exports: [CvvInfoModalComponent] })
export class CvvInfoModalModule {}

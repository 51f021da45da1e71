import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { CvvModalComponent } from './cvv-modal.component';

@NgModule({ declarations: [CvvModalComponent], imports: [ReactiveFormsModule, DirectivesModule] })
export class CvvModalModule {}

/*
 * Bundles the card form with the two input directives it declares, and exports the form alone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonToggle } from '@ionic/angular/standalone';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { CardsFormComponent } from './cards-form.component';
import { ExpireDateDirective } from './expire-date.directive';
import { MaskCardDirective } from './mask-card.directive';

/**
 * The directives stay private: appMaskCard and appExpireDate take effect just in templates
 * declared here, not in a module that imports this one.
 */
@NgModule({
  declarations: [CardsFormComponent, MaskCardDirective, ExpireDateDirective],
  imports: [CommonModule, ReactiveFormsModule, IonIcon, IonToggle, DirectivesModule],
  exports: [CardsFormComponent],
})
export class CardsFormModule {}

/*
 * Makes the shared header, footer, popover and code-input modules available to the activation
 * page's template. The page sits at the empty child path, so its URL comes from whichever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonContent, IonIcon } from '@ionic/angular/standalone';

import { FooterModule } from '../../shared/footer/footer.module';
import { HeaderModule } from '../../shared/headers/header/header.module';
import { PopoverModule } from '../../shared/popover/popover.module';
import { CodeInputModule } from '../../shared/code-input/code-input.module';
import { ActivacionPage } from './activacion.page';

/**
 * The Ionic parts are standalone components and so belong in imports.
 */
@NgModule({
  declarations: [ActivacionPage],
  imports: [
    CommonModule,
    IonContent,
    IonButton,
    IonIcon,
    HeaderModule,
    FooterModule,
    PopoverModule,
    CodeInputModule,
    RouterModule.forChild([{ path: '', component: ActivacionPage }]),
  ],
})
export class ActivacionPageModule {}

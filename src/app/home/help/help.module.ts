/*
 * Binds the empty child path to the help page and supplies the accordion, item, icon and header
 * elements, the title-case pipe and the shared directives for its template.
 */
import { NgModule } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonAccordion, IonAccordionGroup, IonContent, IonIcon, IonItem, IonLabel } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { DirectivesModule } from '../../shared/directives/directives.module';
import { HeaderHomeModule } from '../../shared/headers/header-home/header-home.module';
import { callOutline, mailOutline } from '../../shared/ionic/page-icons';
import { HelpPage } from './help.page';

@NgModule({
  declarations: [HelpPage],
  imports: [
    TitleCasePipe,
    IonAccordion,
    IonAccordionGroup,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    HeaderHomeModule,
    DirectivesModule,
    RouterModule.forChild([{ path: '', component: HelpPage }]),
  ],
})
export class HelpPageModule {
  /**
   * Ionicons finds an icon by its registered name, so both are added before the page can be
   * created.
   */
  constructor() {
    addIcons({ 'mail-outline': mailOutline, 'call-outline': callOutline });
  }
}

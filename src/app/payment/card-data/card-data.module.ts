/*
 * Declares the saved-card tile and exports it, with IonIcon available to its template.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';

import { CardDataComponent } from './card-data.component';

@NgModule({ declarations: [CardDataComponent], imports: [IonIcon], exports: [CardDataComponent] })
export class CardDataModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular/standalone';

import { FilterUbicacionModalComponent } from './filter-ubicacion-modal.component';

/** Registered eagerly by the root module; the locations page opens the component through the modal controller. */
@NgModule({
  declarations: [FilterUbicacionModalComponent],
  imports: [
    IonButton,
    IonCheckbox,
    IonIcon,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    RouterModule.forChild([{ path: '', component: FilterUbicacionModalComponent }]),
  ],
  exports: [FilterUbicacionModalComponent],
})
export class FilterUbicacionModalModule {}

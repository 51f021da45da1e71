import { NgModule } from '@angular/core';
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

@NgModule({
  declarations: [FilterUbicacionModalComponent],
  imports: [IonButton, IonCheckbox, IonIcon, IonItem, IonList, IonSelect, IonSelectOption],
})
export class FilterUbicacionModalModule {}

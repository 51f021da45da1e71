/*
 * Declares the popover component and exports it to importing modules.
 */
import { NgModule } from '@angular/core';

import { PopoverComponent } from './popover.component';

@NgModule({
  declarations: [PopoverComponent],
  exports: [PopoverComponent],
})
export class PopoverModule {}

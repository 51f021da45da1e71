import { NgModule } from '@angular/core';

import { CodeInputComponent } from './code-input.component';

/** The four-cell code entry of the NIP modal and of account activation. */
@NgModule({
  declarations: [CodeInputComponent],
  exports: [CodeInputComponent],
})
export class CodeInputModule {}

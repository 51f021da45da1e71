/*
 * Gives templates both directives through one import; a non-standalone directive must be declared
 * in exactly one NgModule.
 */
import { NgModule } from '@angular/core';

import { DisarmedLinksDirective } from './disarmed-links.directive';
import { OnlyNumbersDirective } from './only-numbers.directive';

@NgModule({
  declarations: [OnlyNumbersDirective, DisarmedLinksDirective],
  exports: [OnlyNumbersDirective, DisarmedLinksDirective],
})
export class DirectivesModule {}

import { NgModule } from '@angular/core';

import { DaysPipe } from './days.pipe';
import { NamePipe } from './name.pipe';
import { SumTotalPipe } from './sum-total.pipe';

@NgModule({
  declarations: [DaysPipe, NamePipe, SumTotalPipe],
  exports: [DaysPipe, NamePipe, SumTotalPipe],
})
export class PipesModule {}

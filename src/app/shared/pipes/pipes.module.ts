import { NgModule } from '@angular/core';

import { DaysPipe } from './days.pipe';
import { NamePipe } from './name.pipe';

@NgModule({
  declarations: [DaysPipe, NamePipe],
  exports: [DaysPipe, NamePipe],
})
export class PipesModule {}

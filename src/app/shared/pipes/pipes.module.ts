/*
 * Declares the four template pipes in one place and exports them to the modules that import this
 * one.
 */
import { NgModule } from '@angular/core';

import { DaysPipe } from './days.pipe';
import { NamePipe } from './name.pipe';
import { ServerHtmlPipe } from './server-html.pipe';
import { SumTotalPipe } from './sum-total.pipe';

@NgModule({
  declarations: [DaysPipe, NamePipe, SumTotalPipe, ServerHtmlPipe],
  exports: [DaysPipe, NamePipe, SumTotalPipe, ServerHtmlPipe],
})
export class PipesModule {}

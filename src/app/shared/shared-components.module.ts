import { NgModule } from '@angular/core';

import { DirectivesModule } from './directives/directives.module';
import { FooterModule } from './footer/footer.module';
import { HeaderModule } from './headers/header/header.module';
import { HeaderHomeModule } from './headers/header-home/header-home.module';
import { PipesModule } from './pipes/pipes.module';
import { PopoverModule } from './popover/popover.module';

/** Everything of the screen kit that templates place: both headers, footer, popover, pipes and `appOnlyNumbers`. */
@NgModule({
  exports: [HeaderHomeModule, HeaderModule, FooterModule, PopoverModule, PipesModule, DirectivesModule],
})
export class SharedComponentsModule {}

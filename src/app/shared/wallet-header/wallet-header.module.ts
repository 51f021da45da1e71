/*
 * Declares the wallet header and exports it to modules that import this one.
 */
import { NgModule } from '@angular/core';

import { WalletHeaderComponent } from './wallet-header.component';

@NgModule({
  declarations: [WalletHeaderComponent],
  exports: [WalletHeaderComponent],
})
export class WalletHeaderModule {}

/*
 * Creates the popover with the caller's controller and resolves once it is presented, without
 * waiting for it to close.
 */
import type { PopoverController } from '@ionic/angular/standalone';

import { ModalCssClasses } from '../constants';
import { PopoverComponent } from './popover.component';

/** The information bubble beside a field, anchored at the tapped icon. */
export async function presentInfoPopover(
  popovers: PopoverController,
  event: Event,
  infoText: string,
  showPasswordInfo = false,
): Promise<void> {
  // The keys of `componentProps` must match the component's input names, as they are assigned by
  // name.
  const popover = await popovers.create({
    component: PopoverComponent,
    event,
    mode: 'md',
    cssClass: ModalCssClasses.popoverClass,
    componentProps: { infoText, showPasswordInfo },
  });
  await popover.present();
}

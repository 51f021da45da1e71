/*
 * Registers the legal pages' two icons under the names by which templates can refer to them.
 */
import { addIcons } from 'ionicons';

import { chevronForwardOutline, shieldCheckmarkOutline } from '../../shared/ionic/page-icons';

/** Icons of the legal pages. */
export function registerLegalIcons(): void {
  addIcons({ 'chevron-forward-outline': chevronForwardOutline, 'shield-checkmark-outline': shieldCheckmarkOutline });
}

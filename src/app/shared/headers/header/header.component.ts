import { Component, Input } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { KitImages } from '../../kit-images';

/** Light header of the signed-out screens: back button, centred club logo, title with stripes, subtitle. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  standalone: false,
})
export class HeaderComponent {
  /** Fallback target of the back button; the button shows only when set. */
  @Input() back?: string;
  /** Black back button, for pages with a light background. */
  @Input() exp?: boolean;
  /** A light page: the club logo is drawn dark so that it shows. */
  @Input() dark?: boolean;
  @Input() title?: string;
  @Input() subtitle?: string;

  // A getter, not a field: the unit-test builder may not have a shared chunk's constants ready at construction.
  get images(): typeof KitImages {
    return KitImages;
  }

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
  }
}

import { Component } from '@angular/core';

import { KitImages } from '../kit-images';

/**
 * Bottom band with the club logo in black. It bears "footerSp1", the class that the root hides while the
 * on-screen keyboard is shown, so the band never sits above the keyboard.
 */
@Component({
  selector: 'app-footer',
  templateUrl: './footer.component.html',
  styleUrls: ['./footer.component.scss'],
  standalone: false,
})
export class FooterComponent {
  // A getter, not a field: the unit-test builder may not have a shared chunk's constants ready at construction.
  get images(): typeof KitImages {
    return KitImages;
  }
}

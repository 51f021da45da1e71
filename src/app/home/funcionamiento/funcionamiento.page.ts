import { Component } from '@angular/core';

import { RoutePaths } from '../../shared/constants';

/** How the club works: one infographic under the page title. */
@Component({
  selector: 'app-funcionamiento',
  templateUrl: 'funcionamiento.page.html',
  styleUrls: ['funcionamiento.page.scss'],
  standalone: false,
})
export class FuncionamientoPage {
  readonly backUrl = RoutePaths.inicio;
  readonly infographic = 'assets/general/comofunciona.jpg';
}

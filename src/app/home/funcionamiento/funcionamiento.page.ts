import { Component } from '@angular/core';

@Component({
  selector: 'app-funcionamiento',
  templateUrl: 'funcionamiento.page.html',
  styleUrls: ['funcionamiento.page.scss'],
  standalone: false,
})
export class FuncionamientoPage {}

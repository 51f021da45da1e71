import { Component } from '@angular/core';

@Component({
  selector: 'app-activacion',
  templateUrl: 'activacion.page.html',
  styleUrls: ['activacion.page.scss'],
  standalone: false,
})
export class ActivacionPage {}

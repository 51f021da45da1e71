import { Component } from '@angular/core';

@Component({
  selector: 'app-registro-uno',
  templateUrl: 'registro-uno.page.html',
  styleUrls: ['registro-uno.page.scss'],
  standalone: false,
})
export class RegistroUnoPage {}

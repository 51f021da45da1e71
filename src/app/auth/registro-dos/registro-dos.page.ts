import { Component } from '@angular/core';

@Component({
  selector: 'app-registro-dos',
  templateUrl: 'registro-dos.page.html',
  styleUrls: ['registro-dos.page.scss'],
  standalone: false,
})
export class RegistroDosPage {}

import { Component } from '@angular/core';

@Component({
  selector: 'app-change-pass',
  templateUrl: 'change-pass.page.html',
  styleUrls: ['change-pass.page.scss'],
  standalone: false,
})
export class ChangePassPage {}

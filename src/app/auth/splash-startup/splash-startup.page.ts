import { Component } from '@angular/core';

@Component({
  selector: 'app-splash-startup',
  templateUrl: 'splash-startup.page.html',
  styleUrls: ['splash-startup.page.scss'],
  standalone: false,
})
export class SplashStartupPage {}

import { Component } from '@angular/core';

/** The club's animated logo, shown by the root component as a modal at every start. */
@Component({
  selector: 'app-splash',
  templateUrl: 'splash.page.html',
  styleUrls: ['splash.page.scss'],
  standalone: false,
})
export class SplashPage {}

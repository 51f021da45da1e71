import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/standalone';

import { nativeStandIns, resetStandIns } from '../native/stand-ins';
import { StatusBarService } from './status-bar.service';

describe('StatusBarService', () => {
  beforeEach(() => resetStandIns());

  it.each([
    ['android', { style: 'DARK', background: '#262626', edgeToEdge: true }],
    ['ios', { style: null, background: null, edgeToEdge: false }],
    ['desktop', { style: null, background: null, edgeToEdge: false }],
  ])('on %s sets the bar to %j', async (platformName, expected) => {
    // The provider must be in place before the inject below, because the service takes its
    // Platform while being constructed. The fake `is` answers true for one name only.
    TestBed.configureTestingModule({
      providers: [{ provide: Platform, useValue: { is: (name: string) => name === platformName } }],
    });
    await TestBed.inject(StatusBarService).configureStatusBar();
    expect(nativeStandIns.state.statusBar).toEqual(expected);
  });
});

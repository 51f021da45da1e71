/*
 * Drives the loading overlay through two hand-fed streams, the loading flag and the router events,
 * and checks what reaches the DOM. Each test calls render first, then pushes navigations and flag
 * values through the returned view and reads the overlay, spinner name and text back. Whether the
 * overlay shows depends on both the last URL and the last flag.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { DataService } from '../state/data.service';
import { LoadingComponent } from './loading.component';
import { LoadingModule } from './loading.module';

describe('LoadingComponent', () => {
  let loading: Subject<boolean>;
  let navigations: Subject<unknown>;

  function render() {
    loading = new Subject<boolean>();
    navigations = new Subject<unknown>();
    TestBed.configureTestingModule({
      imports: [LoadingModule],
      providers: [
        { provide: DataService, useValue: { getIsLoadingEvent: () => loading.asObservable() } },
        { provide: Router, useValue: { events: navigations.asObservable() } },
      ],
    });
    const fixture = TestBed.createComponent(LoadingComponent);
    // The first detectChanges runs ngOnInit, which subscribes to both streams. Plain Subjects
    // replay nothing, so a value pushed before this point would be lost.
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    return {
      navigate(url: string) {
        // The component reads urlAfterRedirects, the third argument; the second is not used by it.
        navigations.next(new NavigationEnd(1, url, url));
        fixture.detectChanges();
      },
      setLoading(flag: boolean) {
        loading.next(flag);
        fixture.detectChanges();
      },
      overlay: () => host.querySelector('.loading-overlay'),
      spinner: () => (host.querySelector('ion-spinner') as (HTMLElement & { name?: string }) | null)?.name,
      text: () => [...host.querySelectorAll('p')].map((line) => line.textContent?.trim()).join(' '),
    };
  }

  it('draws nothing before the first navigation ends, whatever the flag says', () => {
    const view = render();
    view.setLoading(true);
    expect(view.overlay()).toBeNull();
  });

  it('follows the loading flag on an ordinary page', () => {
    const view = render();
    view.navigate('/app/tab/Inicio');
    expect(view.overlay()).toBeNull();
    view.setLoading(true);
    expect(view.overlay()).not.toBeNull();
    expect(view.spinner()).toBe('crescent');
    expect(view.text()).toBe('');
    view.setLoading(false);
    expect(view.overlay()).toBeNull();
  });

  // Exclusion is a substring match, so the query in notificaciones?x=1 and the extra segment in
  // coupons/2 still count.
  it.each(['/splash-startup', '/app/tab/movimientos', '/app/tab/notificaciones?x=1', '/app/tab/coupons/2'])(
    'never draws on %s',
    (url) => {
      const view = render();
      view.setLoading(true);
      view.navigate(url);
      expect(view.overlay()).toBeNull();
      view.setLoading(true);
      expect(view.overlay()).toBeNull();
    },
  );

  // The processing look needs the exact URL: pay/scan matches, while pay/scan?ticket=1 differs by
  // its query and falls back to crescent without text.
  it.each([
    ['/app/tab/TabLoop/pay/scan', 'lines', 'Estamos procesando tu información.'],
    ['/app/tab/TabLoop/pay/preparePay', 'lines', 'Estamos procesando tu información.'],
    ['/app/tab/TabLoop/pay/scan?ticket=1', 'crescent', ''],
    ['/app/tab/TabLoop/pay', 'crescent', ''],
  ])('on %s shows the %s spinner', (url, spinner, text) => {
    const view = render();
    view.navigate(url);
    view.setLoading(true);
    expect(view.spinner()).toBe(spinner);
    expect(view.text()).toBe(text);
  });

  it('leaving an excluded page for an ordinary one shows the overlay again', () => {
    const view = render();
    view.navigate('/app/tab/movimientos');
    view.setLoading(true);
    // The flag is already true, so this navigation alone makes the overlay appear; no new flag
    // value is pushed.
    view.navigate('/app/tab/Beneficios');
    expect(view.overlay()).not.toBeNull();
  });
});

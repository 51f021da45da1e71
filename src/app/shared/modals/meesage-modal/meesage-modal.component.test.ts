/*
 * Opens the message with a mocked modal controller and router, then clicks its controls and checks
 * what was dismissed and where it led. `open` builds the component afresh for each case, with its
 * data set before the first change detection.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import { MeesageModalComponent, type MeesageModalData } from './meesage-modal.component';
import { MeesageModalModule } from './meesage-modal.module';

describe('MeesageModalComponent', () => {
  const dismiss = vi.fn(async () => true);
  const navigateByUrl = vi.fn(async (_url: string) => true);

  const open = (dataPassitem: MeesageModalData) => {
    // Both mocks are shared by all the cases, so earlier calls must be cleared before counting.
    dismiss.mockClear();
    navigateByUrl.mockClear();
    TestBed.configureTestingModule({
      imports: [MeesageModalModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: Router, useValue: { navigateByUrl } },
      ],
    });
    const fixture = TestBed.createComponent(MeesageModalComponent);
    fixture.componentInstance.dataPassitem = dataPassitem;
    fixture.detectChanges();
    return { modal: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  };

  it('shows header and body, and no button unless one is given', () => {
    const { el } = open({ header: '¡Felicidades!', body: 'Registraste con éxito tu código de Mesavia.' });
    expect(el.querySelector('.heading')?.textContent).toBe('¡Felicidades!');
    expect(el.querySelector('.body')?.textContent).toBe('Registraste con éxito tu código de Mesavia.');
    expect(el.querySelector('ion-button')).toBeNull();
    (el.querySelector('.close') as HTMLButtonElement).click();
    // No arguments: the close control hands no data back to the opener.
    expect(dismiss).toHaveBeenCalledWith();
  });

  // With `true` set, it closes and navigates, a leading slash being added to the path; with false,
  // it closes and stays. Without `function`, `buttonAction` returns before the dismiss, hence 0
  // closes.
  it.each([
    [{ true: true, redirect: 'app/tab/Inicio' }, 1, ['/app/tab/Inicio']],
    [{ true: false, redirect: 'app/tab/Inicio' }, 1, []],
    [undefined, 0, []],
  ])('its button with %j closes %d time(s) and leads to %j', (next, closes, urls) => {
    const { el } = open({ header: 'H', body: 'B', button: 'Continuar', function: next });
    (el.querySelector('ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(closes);
    expect(navigateByUrl.mock.calls.map(([url]) => url)).toEqual(urls);
  });
});

/*
 * Renders the two small modals through their own modules and checks the text a member reads and
 * the way out of the notice. The modal controller and the router are stubs that write to one list,
 * so the order of navigation and dismissal can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';

import { ExpModalComponent } from './exp-modal/exp-modal.component';
import { ExpModalModule } from './exp-modal/exp-modal.module';
import { InfoModalComponent } from './info-modal/info-modal.component';
import { InfoModalModule } from './info-modal/info-modal.module';

describe('home result modals', () => {
  const steps: string[] = [];

  beforeEach(() => {
    steps.length = 0;
    TestBed.configureTestingModule({
      imports: [ExpModalModule, InfoModalModule],
      providers: [
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => void steps.push('dismiss')) } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async (url: string) => void steps.push(url)) } },
      ],
    });
  });

  it.each([
    ['¡Felicidades!', '¡Felicidades! Se envió con éxito tu respuesta ¡Has acumulado 50 puntos!'],
    ['', 'Se envió con éxito tu respuesta ¡Has acumulado 50 puntos!'],
  ])('the lifestyle result with header %j', (header, shown) => {
    const fixture = TestBed.createComponent(ExpModalComponent);
    fixture.componentInstance.dataPassitem = {
      header,
      message: 'Se envió con éxito tu respuesta',
      message1: '¡Has acumulado',
      points: 50,
      message2: ' puntos!',
    };
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Text nodes are collected one at a time because textContent would run neighbouring elements
    // together without a space.
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    const parts: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
    // Runs of white space shrink to one space, so line breaks in the template do not matter: '¡Has
    // acumulado', 50 and ' puntos!' read as one sentence.
    expect(parts.join(' ').replace(/\s+/g, ' ').trim()).toBe(shown);
    // With an empty header the heading is left out altogether, not drawn empty.
    expect(host.querySelector('h1') !== null).toBe(header !== '');
  });

  it('"aqui" of the SMS notice opens the legal terms and closes the notice', async () => {
    const fixture = TestBed.createComponent(InfoModalComponent);
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.link');
    expect(link?.textContent?.trim()).toBe('aqui');
    await fixture.componentInstance.goToTerms();
    // The path comes first: goToTerms() waits for the navigation before it dismisses the notice.
    expect(steps).toEqual(['/app/tab/terminos', 'dismiss']);
  });
});

/*
 * Renders the small and the large member card in a test bed and checks what a member would see:
 * texts, level styling and QR images. The small card takes its member from DataService, so setUp
 * runs before render; the large one receives its member and figures as inputs, mostly through a
 * host component. QR images are made asynchronously, so tests either poll for them or await
 * createQr themselves.
 */
import { Component, Input } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { DataService } from '../../core/state/data.service';
import type { UserData, UserDates } from '../../core/state/models';
import { newEmptyMemberCard, type CardPoints, type MemberCard } from './models';
import { DigitalCardComponent } from './digital-card/digital-card.component';
import { DigitalCardModule } from './digital-card/digital-card.module';
import { NewDigitalCardComponent } from './new-digital-card/new-digital-card.component';
import { NewDigitalCardModule } from './new-digital-card/new-digital-card.module';

/**
 * The overrides are spread last and so win: member({ level: 'Black' }) keeps the number 100000101
 * but changes the level. The cast allows the fields not listed here to be left out.
 */
const member = (fields: Partial<UserData> = {}): UserData =>
  ({
    memberNumber: '100000101',
    email: 'oro@mesavia.test',
    name: 'Lucía',
    lastName: 'Ramírez',
    level: 'Oro',
    miembroCorporativo: false,
    ...fields,
  }) as UserData;

/** The texts shown, one blank between elements, as a member reads them. */
const text = (fixture: ComponentFixture<unknown>) => {
  // Reading textContent of the whole host would run neighbouring elements together, "a" and "b"
  // becoming "ab". Collecting the text nodes one by one lets them be joined with a blank.
  const walker = document.createTreeWalker(fixture.nativeElement as HTMLElement, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  // The pattern names ordinary whitespace instead of using \s, which would also match no-break
  // spaces; those between digit pairs must survive for the gift card test. Only trim removes them,
  // at the two ends.
  return parts
    .join(' ')
    .replace(/[ \t\n\r]+/g, ' ')
    .trim();
};

function setUp(user: UserData | null) {
  // Configuring has to come before the inject below, which instantiates the test module; after
  // that the test bed refuses further configuration.
  TestBed.configureTestingModule({ imports: [DigitalCardModule, NewDigitalCardModule] });
  TestBed.inject(DataService).setUser(user);
}

describe('DigitalCardComponent', () => {
  // Card and type are set before the first detectChanges, because that call runs ngOnInit, which
  // makes the QR from the card of that moment.
  const render = (card: MemberCard, type = 'Card') => {
    const fixture = TestBed.createComponent(DigitalCardComponent);
    fixture.componentInstance.card = card;
    fixture.componentInstance.type = type;
    fixture.detectChanges();
    return fixture;
  };

  it('shows the empty card of a Platino member framed in the level colour', async () => {
    setUp(member({ memberNumber: '100000102', email: 'platino@mesavia.test', level: 'Platino' }));
    const fixture = render({ ...newEmptyMemberCard(), tierName: 'Platino' });
    const card = fixture.componentInstance;
    // The empty card supplies the blank number and the id 0; the member supplies number and email.
    // Comparing the string, not parsed JSON, also pins the key order.
    expect(card.getQRInfo(card.card)).toBe(
      '{"cardNumber":"","memberNumber":"100000102","membershipNumber":0,"email":"platino@mesavia.test","tierName":"Platino"}',
    );
    // ngOnInit starts the QR without awaiting it, so the test polls until the image is there. The
    // second detectChanges is then needed to bring it into the DOM.
    await vi.waitFor(() => expect(card.cardQr).toMatch(/^data:image\/png/));
    fixture.detectChanges();
    expect(text(fixture)).toContain('Tarjeta Digital');
    expect(text(fixture)).toContain('No. Membresía: 100000102');
    expect(text(fixture)).toContain('Nivel Platino');
    const frame = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.qr-frame');
    // The style is read back from the DOM, which writes a hex colour as rgb(): #53575a reads as
    // rgb(83, 87, 90).
    expect(frame?.style.border).toBe('3px solid rgb(83, 87, 90)');
    expect((fixture.nativeElement as HTMLElement).querySelector('img.qr')?.getAttribute('src')).toMatch(/^data:image/);
    expect((fixture.nativeElement as HTMLElement).querySelector('.member-card')?.classList).toContain('silver-level');
  });

  it('without a level shows an empty level line and no level colours; without a member no QR', async () => {
    setUp(null);
    const fixture = render(newEmptyMemberCard());
    // Awaited so that the missing image means "none made" and not "not ready yet".
    await fixture.componentInstance.createQr();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('img.qr')).toBeNull();
    // The null tierName prints nothing, so the text ends right after the word.
    expect(text(fixture)).toMatch(/Nivel$/);
    expect(fixture.componentInstance.getQRBorderColor(null)).toEqual({});
    expect(fixture.componentInstance.getTextColor('')).toEqual({});
  });

  it('shows a gift card number in pairs, and no QR', () => {
    setUp(member());
    const fixture = render({ ...newEmptyMemberCard(), isPlastic: true, cardNumber: '4000123456', tierName: 'Oro' });
    expect(text(fixture)).toContain('Tarjeta de Regalo');
    // Ten characters become five pairs joined by no-break spaces; the sixteen-character number
    // further down comes back unchanged.
    expect(text(fixture)).toContain('40\u00a000\u00a012\u00a034\u00a056');
    expect((fixture.nativeElement as HTMLElement).querySelector('.qr-frame')).toBeNull();
    expect(fixture.componentInstance.formatPlasticNumber('4000123456789012')).toBe('4000123456789012');
  });

  it.each([
    ['Search', 'Buscando tarjetas'],
    ['Blank', 'Lo sentimos. No pudimos cargar sus tarjetas.'],
    ['Otro', ''],
  ])('type %s shows only %j', (type, shown) => {
    setUp(member());
    const fixture = render({ ...newEmptyMemberCard(), tierName: 'Oro' }, type);
    // Equality, not toContain: nothing of the card itself may show beside the message, and an
    // unknown type shows nothing at all.
    expect(text(fixture)).toBe(shown);
  });
});

/**
 * Feeds the large card through real template bindings, so its inputs are in place when it first
 * renders. Tests change the host's fields, not the card's.
 */
@Component({
  selector: 'app-reward-host',
  template: `<app-new-digital-card
    [user]="user"
    [userDates]="dates"
    [points]="points"
    [progress]="progress"
    [levelPoints]="levelPoints"
    [card]="card"
  ></app-new-digital-card>`,
  imports: [NewDigitalCardModule],
})
class RewardHostComponent {
  @Input() user: UserData | null = null;
  dates: UserDates | null = null;
  points: CardPoints = { points: 0, accumulatedPoints: 0, missingPoints: 0 };
  progress: number | null = 0;
  levelPoints = 0;
  card = newEmptyMemberCard();
}

describe('NewDigitalCardComponent', () => {
  const render = (values: Partial<RewardHostComponent>) => {
    // The host is standalone and is therefore imported, not declared.
    TestBed.configureTestingModule({ imports: [RewardHostComponent, NewDigitalCardModule] });
    const fixture = TestBed.createComponent(RewardHostComponent);
    // Assigned before the first detectChanges, so the card never renders with the host's defaults.
    Object.assign(fixture.componentInstance, values);
    fixture.detectChanges();
    return fixture;
  };

  // Columns: level, balance, accumulated, missing, progress, threshold, then the three expected
  // texts. The card only displays these figures, so each row must be consistent by itself: 500 -
  // 320 = 180 and 320 / 500 = 0.64. The last row uses thirds to pin the rounding: 166.667 points
  // with three decimals, 66.7% with one.
  it.each([
    [
      'Oro',
      1250,
      320,
      180,
      0.64,
      500,
      'Progreso al siguiente nivel:',
      '180 puntos restantes',
      '320 64% completado 500',
    ],
    [
      'Platino',
      3400,
      1700,
      0,
      1,
      1500,
      'Progreso al siguiente nivel:',
      '0 puntos restantes',
      '1,700 100% completado 1,500',
    ],
    [
      'Black',
      8150,
      900,
      600,
      0.6,
      1500,
      'Progreso para mantener nivel:',
      '600 puntos restantes',
      '900 60% completado 1,500',
    ],
    [
      'Oro',
      0,
      1000 / 3,
      500 - 1000 / 3,
      2 / 3,
      500,
      'Progreso al siguiente nivel:',
      '166.667 puntos restantes',
      '66.7% completado',
    ],
  ])(
    '%s: $%i with %d accumulated',
    (level, points, accumulated, missing, progress, threshold, caption, rest, legend) => {
      const fixture = render({
        user: member({ level }),
        points: { points, accumulatedPoints: accumulated, missingPoints: missing },
        progress,
        levelPoints: threshold,
      });
      // The text helper keeps no-break spaces; they are turned into plain blanks here because the
      // expected texts are written with those.
      const shown = text(fixture).replace(/\u00a0/g, ' ');
      expect(shown).toContain(`Nivel ${level}`);
      expect(shown).toContain(`Puntos disponibles $${points.toLocaleString('en-US')}`);
      expect(shown).toContain(caption);
      expect(shown).toContain(rest);
      expect(shown).toContain(legend);
      const host = fixture.nativeElement as HTMLElement;
      expect(host.querySelector('.level-header')?.className).toContain(
        { Oro: 'level-gold', Platino: 'level-silver', Black: 'level-black' }[level],
      );
    },
  );

  it('shows the join date of an ordinary member and the membership words of a special one', () => {
    // Months count from 0, so new Date(2021, 2, 2) is 2 March, shown day first as 02/03/2021.
    const dates = { birthdate: new Date(1990, 4, 14, 12), aniversary: new Date(2021, 2, 2) };
    const ordinary = render({ user: member(), dates });
    expect(text(ordinary)).toContain('Miembro Mesavia Miembro desde 02/03/2021');
    // render configures the test bed again, which is refused once a component has been created, so
    // it is reset in between.
    TestBed.resetTestingModule();

    // With both flags set the corporate words and icon win, since isMember tests
    // miembroCorporativo first, while the CSS class names both memberships.
    const both = render({ user: member({ miembroCorporativo: true, miembroInapam: true }), dates });
    const host = both.nativeElement as HTMLElement;
    expect(text(both)).toContain('Membresía Corporativa');
    expect(text(both)).not.toContain('Miembro desde');
    expect(host.querySelector('.membership-text')?.classList).toContain('membership-corporativa-inapam');
    expect(host.querySelector('.membership-icon')?.getAttribute('src')).toBe('/assets/memberships/icons/corpo.svg');
  });

  it('draws no bar and no percentage for a level without a threshold', () => {
    // Null progress is what rewardCardValues yields for a level without a threshold; 0 would mean
    // a bar with nothing reached.
    const fixture = render({ user: member({ level: 'Diamante' }), progress: null, levelPoints: 0 });
    expect(text(fixture)).not.toContain('completado');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-progress-bar')).toBeNull();
  });

  it('shows "Miembro desde" with nothing after it when no join date is known, and no QR without a member', async () => {
    const fixture = render({ user: member() });
    // "Tarjeta digital" is the next text on the card, so finding it directly after the words
    // proves that no date was printed.
    expect(text(fixture)).toContain('Miembro desde Tarjeta digital');
    // Created without the host, so user keeps its default null and the QR text is empty.
    const empty = TestBed.createComponent(NewDigitalCardComponent);
    empty.detectChanges();
    await empty.componentInstance.createQr();
    expect(empty.componentInstance.memberQr).toBe('');
    // Here the card makes its own QR, after the first render and once the browser is idle, hence
    // the polling. The host's first debug child is the card.
    await vi.waitFor(() => expect(fixture.debugElement.children[0].componentInstance.memberQr).toMatch(/^data:/));
  });
});

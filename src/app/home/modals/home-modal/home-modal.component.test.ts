/*
 * Renders the home pop-up from sample rows and checks the DOM that results: the order of the
 * blocks, their styles, the filled image placeholders and what is left of unwanted markup. Only
 * ModalController is a stub; the rows pass through the same cleaning as at run time, so the
 * expectations cover the component and safePopupRow together.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import type { HomePopupRow } from '../../models';
import { HomeModalComponent } from './home-modal.component';
import { HomeModalModule } from './home-modal.module';

/** A picture of the club: in the sandbox build, the app's own origin. */
const CLUB = `${location.origin}/assets/home/promos`;

describe('HomeModalComponent', () => {
  const render = (rows: HomePopupRow[]) => {
    TestBed.configureTestingModule({
      imports: [HomeModalModule],
      providers: [{ provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } }],
    });
    const fixture = TestBed.createComponent(HomeModalComponent);
    // Must come before the first detectChanges(): the component draws its rows once, in
    // ngAfterViewInit, and rows assigned later would not appear.
    fixture.componentInstance.rows = rows;
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('#home-container') as HTMLElement;
  };

  it('stacks one block per row in order, with its styles; a later entry for a property wins', () => {
    const container = render([
      {
        content: '<h2 class="font-xl">Hola</h2>',
        style: [
          { propertyName: 'color', propertyValue: 'red' },
          { propertyName: 'color', propertyValue: 'blue' },
          { propertyName: 'text-align', propertyValue: 'center' },
        ],
      },
      { content: '<p>Segunda</p>' },
      // A row as a careless server may send it.
      {} as HomePopupRow,
    ]);
    const blocks = Array.from(container.querySelectorAll<HTMLElement>('.row-container'));
    // The row without content still gets its block, an empty one, so the blocks match the rows one
    // to one.
    expect(blocks.map((b) => b.innerHTML)).toEqual(['<h2 class="font-xl">Hola</h2>', '<p>Segunda</p>', '']);
    expect(blocks[0].style.color).toBe('blue');
    expect(blocks[0].style.textAlign).toBe('center');
    // A row without styles never reaches setProperty, so its block has no style attribute at all.
    expect(blocks[1].getAttribute('style')).toBeNull();
    // The close icon belongs to the template and shares this container; blocks are appended after
    // it, so it stays first.
    expect(container.firstElementChild?.classList).toContain('home-modal-close');
  });

  it('draws server markup without active content and only allowed styles', () => {
    // Angular's sanitiser warns on the console in development mode when it strips something, which
    // is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = render([
      {
        content: `<img src="${CLUB}/a.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>`,
        style: [
          { propertyName: 'position', propertyValue: 'fixed' },
          { propertyName: 'background-color', propertyValue: 'url(https://tracker/x)' },
          { propertyName: 'padding', propertyValue: '8px' },
        ],
      },
    ]);
    const block = container.querySelector<HTMLElement>('.row-container')!;
    expect(block.querySelector('script')).toBeNull();
    expect(block.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The link itself may stay; what matters is that its address no longer starts with the script
    // scheme.
    expect(block.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // One of three entries is left: 'position' is not an allowed property, and 'background-color'
    // is refused here for its url() value, as a plain colour is accepted for it in a later test.
    expect(block.getAttribute('style')).toBe('padding: 8px;');
  });

  it('fills each image placeholder once, in order', () => {
    // Both images carry the same placeholder, so each entry must fill only the next free one:
    // 1.png goes to "a" and 2.png to "b". Replacing every match at once would show 1.png twice.
    const container = render([
      {
        content: '<p><img src="{img}" alt="a"><img src="{img}" alt="b"></p>',
        images: [
          { propertyName: '{img}', propertyValue: `${CLUB}/1.png` },
          { propertyName: '{img}', propertyValue: `${CLUB}/2.png` },
        ],
        style: [],
      },
    ]);
    expect(container.querySelector('.row-container')?.innerHTML).toBe(
      `<p><img src="${CLUB}/1.png" alt="a"><img src="${CLUB}/2.png" alt="b"></p>`,
    );
  });

  it('keeps only the club images, without srcset, and no active style values', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const container = render([
      {
        content:
          '<div onclick="steal()"><script>steal()</script><b>Hoy</b> 2x1' +
          '<img src="{a}"><img src="http://cdn.mesavia.test/x.png"><img src="javascript:steal()">' +
          `<a href="javascript:steal()">ver</a><img src="${CLUB}/ok.png" srcset="http://evil.test/x 2x">` +
          '<img src="https://evil.test/y.png"><img src="//evil.test/z.png"></div>',
        images: [{ propertyName: '{a}', propertyValue: 'data:image/png;base64,AAAA' }],
        style: [
          { propertyName: 'background-color', propertyValue: '#FF595A' },
          { propertyName: 'Text-Align', propertyValue: 'center' },
          { propertyName: 'position', propertyValue: 'fixed' },
          { propertyName: 'background-image', propertyValue: 'url(https://evil.test/x)' },
          { propertyName: 'color', propertyValue: 'red; position: fixed' },
          { propertyName: 'width', propertyValue: 'expression(alert(1))' },
        ],
      },
    ]);
    const block = container.querySelector<HTMLElement>('.row-container')!;
    expect(block.querySelector('[onclick]')).toBeNull();
    expect(block.querySelector('b')?.textContent).toBe('Hoy');
    // One of six images is left. The one filled from {a} with a data: address goes, as do those
    // from other hosts, including the address without a scheme; the club's own image stays but
    // loses its srcset.
    expect(Array.from(block.querySelectorAll('img')).map((img) => img.outerHTML)).toEqual([
      `<img src="${CLUB}/ok.png">`,
    ]);
    // 'Text-Align' takes effect although it is written with capitals. The background is only
    // checked for being set, since the DOM may give a colour back in another notation than the hex
    // one.
    expect([block.style.backgroundColor !== '', block.style.textAlign, block.style.position]).toEqual([
      true,
      'center',
      '',
    ]);
    // 'color' is an allowed property, yet it stays empty here because its value carries a second
    // declaration after the semicolon.
    expect([block.style.backgroundImage, block.style.color, block.style.width]).toEqual(['', '', '']);
  });

  it('with no rows shows only its close icon', () => {
    const container = render([]);
    // The one child is the icon from the template; an empty list adds no block.
    expect(container.children).toHaveLength(1);
  });
});

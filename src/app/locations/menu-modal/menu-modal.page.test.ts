/*
 * Checks which menu links downloadMenu hands to the browser. The setup function builds the page
 * with a stubbed BenefitsService and a mocked BrowserPort, and each test then reads the calls made
 * to open. No template is rendered and no request is sent.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { BenefitsService } from '../../core/data/benefits.service';
import { BrowserPort } from '../../core/native';
import type { BrandMenu } from '../services/models';
import { MenuModalPage } from './menu-modal.page';

describe('MenuModalPage downloads', () => {
  const setup = () => {
    const open = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: BenefitsService, useValue: { getMenus: () => of({ success: true, response: [] }) } },
        { provide: BrowserPort, useValue: { open } },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new MenuModalPage());
    return { page, open };
  };
  // Taking the link as unknown and casting lets a case pass null where the type asks for text.
  const menu = (link: unknown) => ({ title: 'Nurvo', code: 'nurvo', link }) as BrandMenu;

  it('opens a menu file of the club, encoded as a URI, in the system browser', async () => {
    const { page, open } = setup();
    await page.downloadMenu(menu('https://www.mesavia.test/menus/Nurvo Menú.pdf'));
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://www.mesavia.test/menus/Nurvo%20Men%C3%BA.pdf',
      '_system',
      'location=yes',
    );
  });

  // The cases on the club's own host show that the host alone does not decide: plain http and
  // embedded credentials are refused too. The surrogate case matters because encodeURI throws on a
  // lone half, and a rejected downloadMenu would fail the test.
  it.each([
    ['a foreign https host', 'https://evil.example/menu.pdf'],
    ['plain http', 'http://evil.example/menu.pdf'],
    ['plain http on the club host', 'http://www.mesavia.test/menus/a.pdf'],
    ['"//host"', '//evil.example/x'],
    ['credentials', 'https://user:pw@evil.example/x'],
    ['credentials on the club host', 'https://user:pw@www.mesavia.test/menus/a.pdf'],
    ['"javascript:"', 'javascript:alert(1)'],
    ['"data:"', 'data:application/pdf;base64,JVBERi0='],
    ['a lone surrogate half', 'https://www.mesavia.test/\ud800.pdf'],
    ['no link', null],
  ])('opens nothing for %s', async (_case, link) => {
    const { page, open } = setup();
    await page.downloadMenu(menu(link));
    expect(open).not.toHaveBeenCalled();
  });
});

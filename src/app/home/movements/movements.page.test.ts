/*
 * Exercises the movements page against a stubbed member service: paging, retry after a failure,
 * re-entry, the loading flag, the date text and the drawn table. A paging case sets the next
 * reply, drives the page through ionViewWillEnter and loadData, then checks the rows and the
 * recorded requests. The outer cases work on the bare class or the date function, while the drawn
 * group creates a real fixture and reads the DOM. Replies made with of arrive synchronously, so
 * their effects can be checked at once.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { of, Subject, throwError, type Observable } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { movementDate } from './movements';
import { MovementsPageModule } from './movements.module';
import { MovementsPage } from './movements.page';

const movement = (n: number) => ({ fecha: '2026-12-20T18:30:00Z', marca: 'Nurvo', movimiento: `M${n}`, puntos: n });
/**
 * Items are numbered on from the given start: page(10, false, 25) holds M25 to M34, so rows of
 * different pages can be told apart.
 */
const page = (count: number, hasMore: boolean, from = 0) => ({
  code: 200,
  success: true,
  response: { items: Array.from({ length: count }, (_, i) => movement(from + i)), hasMore, limit: 25 },
});

describe('MovementsPage', () => {
  // Called anew at each request, so a test can swap the reply between two pages without touching
  // the providers.
  let answer: () => Observable<unknown>;
  const asked: [number, number, string][] = [];

  beforeEach(() => {
    // The stub writes into this same array in every test, so it is emptied in place.
    asked.length = 0;
    answer = () => of(page(25, true));
    TestBed.configureTestingModule({
      imports: [MovementsPageModule],
      providers: [
        provideRouter([]),
        // Pages built by hand below have no view of their own to mark.
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        {
          provide: MemberService,
          useValue: {
            // The comma expression logs the arguments first and then returns the current reply, so
            // requests that fail are recorded too.
            getMemberMovements: (limit: number, offset: number, member: string) => (
              asked.push([limit, offset, member]),
              answer()
            ),
          },
        },
      ],
    });
    // The page reads the user once, in its constructor, so the user has to be set before a page is
    // built.
    TestBed.inject(DataService).setUser({ memberNumber: '100000101' } as UserData);
  });

  const scrollEvent = () => {
    const target = { complete: vi.fn(async () => undefined) };
    return { event: { target } as unknown as InfiniteScrollCustomEvent, complete: target.complete };
  };
  const enter = () => {
    // The class calls inject() in its field initialisers and takeUntilDestroyed() in its
    // constructor; both throw outside an injection context.
    const movements = TestBed.runInInjectionContext(() => new MovementsPage());
    movements.ionViewWillEnter();
    return movements;
  };

  it('appends pages of 25 while more exist, then switches the infinite scroll off without asking', () => {
    const movements = enter();
    answer = () => of(page(10, false, 25));
    const scroll = scrollEvent();
    movements.loadData(scroll.event);
    // The slice straddles the seam: M23 and M24 end the first page, M25 and M26 open the second.
    expect(movements.movsDatasourceContent.map((row) => row.movement).slice(23, 27)).toEqual([
      'M23',
      'M24',
      'M25',
      'M26',
    ]);
    expect(movements.movsDatasourceContent[0]).toEqual({
      date: '2026-12-20T18:30:00Z',
      brand: 'Nurvo',
      movement: 'M0',
      points: 0,
    });
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // The second page came with hasMore false, so this scroll sets infiniteDisabled and completes
    // the event, and the log still holds two requests.
    const last = scrollEvent();
    movements.loadData(last.event);
    expect(movements.infiniteDisabled).toBe(true);
    expect(last.complete).toHaveBeenCalled();
    expect(asked).toEqual([
      [25, 0, '100000101'],
      [25, 25, '100000101'],
    ]);
  });

  it.each([
    ['a failed request', () => throwError(() => new Error('500'))],
    ['an answer with success false', () => of({ code: 200, success: false, response: null })],
  ])('after %s the same page is asked at the next scroll, the rows kept', (_case, failing) => {
    const movements = enter();
    answer = failing;
    const scroll = scrollEvent();
    movements.loadData(scroll.event);
    expect(scroll.complete).toHaveBeenCalled();
    expect([movements.movsDatasourceContent.length, movements.hasMoreMovs]).toEqual([25, true]);
    answer = () => of(page(25, true, 25));
    movements.loadData(scrollEvent().event);
    // Offset 25 is asked twice because only a successful page moves movsOffset on; the retry then
    // adds rows M25 to M49.
    expect(asked.map(([, offset]) => offset)).toEqual([0, 25, 25]);
    expect(movements.movsDatasourceContent).toHaveLength(50);
  });

  it('starts from the first page on every entry and drops an answer of the earlier visit', () => {
    const movements = enter();
    const slow = new Subject<unknown>();
    answer = () => slow;
    movements.loadData(scrollEvent().event);
    // Set by hand as if the list had ended, to show that a new entry clears it.
    movements.infiniteDisabled = true;
    answer = () => of(page(3, false));
    movements.ionViewWillEnter();
    // This answer belongs to the first visit. Its visit number no longer matches the page's
    // counter, so its 25 rows are not added to the 3 of the new visit.
    slow.next(page(25, true, 25));
    expect(movements.infiniteDisabled).toBe(false);
    expect(movements.movsDatasourceContent).toHaveLength(3);
    expect(asked.map(([, offset]) => offset)).toEqual([0, 25, 0]);
  });

  it('follows the shared loading flag for its searching text', () => {
    const movements = enter();
    TestBed.inject(DataService).setIsLoadingEvent(true);
    expect(movements.searchFlag).toBe(true);
    TestBed.inject(DataService).setIsLoadingEvent(false);
    expect(movements.searchFlag).toBe(false);
  });

  // formatDate throws on text it cannot parse and the catch returns that text, while null is
  // turned into an empty string before formatting.
  it.each([
    ['2026-12-20', '20/12/2026'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('shows the date %j as %j', (value, shown) => expect(movementDate(value)).toBe(shown));

  describe('drawn', () => {
    const shown = (root: HTMLElement) =>
      [...root.querySelectorAll('cdk-row')].map((row) =>
        [...row.querySelectorAll('cdk-cell')].map((cell) => cell.textContent?.trim()),
      );

    const draw = () => {
      const fixture = TestBed.createComponent(MovementsPage);
      // The fixture does not run Ionic's lifecycle hooks, so the entry is made by hand.
      fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      return fixture;
    };

    it('shows an answer that arrives later and a page appended on scroll, dates as dd/MM/yyyy', () => {
      const slow = new Subject<unknown>();
      answer = () => slow;
      const fixture = draw();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('[data-testid="movements-empty"]')).not.toBeNull();

      slow.next({
        code: 200,
        success: true,
        response: {
          items: [{ fecha: '2026-03-05', marca: 'Nurvo', movimiento: 'Compra', puntos: '120' }],
          hasMore: true,
        },
      });
      fixture.detectChanges();
      expect(shown(root)).toEqual([['05/03/2026', 'Nurvo', 'Compra', '120']]);
      expect(root.querySelector('[data-testid="movements-empty"]')).toBeNull();

      // The first request is still subscribed to this subject, so the emission is taken as a
      // further page: M1 and M2 go under Compra and hasMore turns false. The loadData that follows
      // therefore sends no request.
      slow.next(page(2, false, 1));
      fixture.componentInstance.loadData(scrollEvent().event);
      fixture.detectChanges();
      expect(shown(root).map((row) => row[2])).toEqual(['Compra', 'M1', 'M2']);
    });

    it('draws an appended page alone: the drawn rows stay as they are and their dates are not formatted again', () => {
      answer = () => of(page(25, true));
      const fixture = draw();
      const root = fixture.nativeElement as HTMLElement;
      expect(shown(root)).toHaveLength(25);
      const first = root.querySelector('cdk-row');
      // Formatting yyyy reads getFullYear once per date, which makes the spy a counter of
      // formatted rows. It is installed after the first draw, so those 25 are not counted.
      const reads = vi.spyOn(Date.prototype, 'getFullYear');
      try {
        // Each flag change marks the OnPush page for checking, yet the pure date pipe sees
        // unchanged values and does not run.
        for (const loading of [true, false, true, false]) {
          TestBed.inject(DataService).setIsLoadingEvent(loading);
          fixture.detectChanges();
        }
        expect(reads).not.toHaveBeenCalled();
        answer = () => of(page(25, false, 25));
        fixture.componentInstance.loadData(scrollEvent().event);
        fixture.detectChanges();
        // Only the 25 new rows were formatted, and the first page's rows are the same elements.
        expect(reads).toHaveBeenCalledTimes(25);
      } finally {
        // Restored even when an expectation fails, or later tests would run with a spied Date.
        reads.mockRestore();
      }
      expect(shown(root).map((row) => row[2])).toEqual(Array.from({ length: 50 }, (_, i) => `M${i}`));
      // toBe compares identity: a row drawn again would have the same text but be another element.
      expect(root.querySelector('cdk-row')).toBe(first);
      expect(root.querySelectorAll('cdk-header-row')).toHaveLength(1);
    });
  });
});

import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { of, Subject, throwError, type Observable } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { movementDate } from './movements';
import { MovementsPage } from './movements.page';

const movement = (n: number) => ({ fecha: '2026-12-20T18:30:00Z', marca: 'Nurvo', movimiento: `M${n}`, puntos: n });
const page = (count: number, hasMore: boolean, from = 0) => ({
  code: 200,
  success: true,
  response: { items: Array.from({ length: count }, (_, i) => movement(from + i)), hasMore, limit: 25 },
});

describe('MovementsPage', () => {
  let answer: () => Observable<unknown>;
  const asked: [number, number, string][] = [];

  beforeEach(() => {
    asked.length = 0;
    answer = () => of(page(25, true));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MemberService,
          useValue: {
            getMemberMovements: (limit: number, offset: number, member: string) => (
              asked.push([limit, offset, member]),
              answer()
            ),
          },
        },
      ],
    });
    TestBed.inject(DataService).setUser({ memberNumber: '100000101' } as UserData);
  });

  const scrollEvent = () => {
    const target = { complete: vi.fn(async () => undefined) };
    return { event: { target } as unknown as InfiniteScrollCustomEvent, complete: target.complete };
  };
  const enter = () => {
    const movements = TestBed.runInInjectionContext(() => new MovementsPage());
    movements.ionViewWillEnter();
    return movements;
  };

  it('appends pages of 25 while more exist, then switches the infinite scroll off without asking', () => {
    const movements = enter();
    answer = () => of(page(10, false, 25));
    const scroll = scrollEvent();
    movements.loadData(scroll.event);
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
    expect(asked.map(([, offset]) => offset)).toEqual([0, 25, 25]);
    expect(movements.movsDatasourceContent).toHaveLength(50);
  });

  it('starts from the first page on every entry and drops an answer of the earlier visit', () => {
    const movements = enter();
    const slow = new Subject<unknown>();
    answer = () => slow;
    movements.loadData(scrollEvent().event);
    movements.infiniteDisabled = true;
    answer = () => of(page(3, false));
    movements.ionViewWillEnter();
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

  it.each([
    ['2026-12-20', '20/12/2026'],
    ['not a date', 'not a date'],
    [null, ''],
  ])('shows the date %j as %j', (value, shown) => expect(movementDate(value)).toBe(shown));
});

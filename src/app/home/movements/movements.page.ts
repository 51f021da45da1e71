import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, inject, ViewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, type InfiniteScrollCustomEvent } from '@ionic/angular/standalone';

import { MemberService } from '../../core/data/member.service';
import type { PagedAnswer } from '../../core/data/models';
import { isApiSuccess } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserData } from '../../core/state/models';
import { RoutePaths } from '../../shared/constants';
import { toMovementRow, type MemberMovement, type MovementRow } from './movements';

/**
 * The member's points movements, 25 at a time as the member scrolls. The table can grow to a thousand rows,
 * so it is redrawn only when its own state changes (an answer, the loading flag, an entry), and a page that
 * arrives is drawn as a block of its own.
 */
@Component({
  selector: 'app-movements',
  templateUrl: 'movements.page.html',
  styleUrls: ['movements.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MovementsPage {
  @ViewChild(IonContent) content?: IonContent;

  readonly movsLimit = 25;
  /** Offset of the next page to ask for; it moves on only when a page arrived. */
  movsOffset = 0;
  hasMoreMovs = false;
  movsDatasourceContent: MovementRow[] = [];
  /** The same rows, one block per page that arrived: the table draws each block once. */
  movementBlocks: MovementRow[][] = [];
  readonly displayedColumns = ['date', 'brand', 'movement', 'points'];
  searchFlag = false;
  infiniteDisabled = false;
  readonly backUrl = RoutePaths.tarjetas;
  readonly user: UserData | null;

  private readonly data = inject(DataService);
  private readonly memberService = inject(MemberService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  /** Counts the visits, so that an answer of an earlier visit is dropped. */
  private visit = 0;

  constructor() {
    this.user = this.data.getUser();
    this.data
      .getIsLoadingEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((loading) => {
        this.searchFlag = loading;
        this.changes.markForCheck();
      });
  }

  /** Every visit starts again from the first page, at the top. */
  ionViewWillEnter(): void {
    this.visit++;
    this.infiniteDisabled = false;
    this.movsOffset = 0;
    this.hasMoreMovs = false;
    this.movsDatasourceContent = [];
    this.movementBlocks = [];
    this.changes.markForCheck();
    this.getMovements();
    void this.content?.scrollToTop(0);
  }

  getMovements(event?: InfiniteScrollCustomEvent): void {
    const visit = this.visit;
    const offset = this.movsOffset;
    this.memberService
      .getMemberMovements(this.movsLimit, offset, this.user?.memberNumber ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (visit === this.visit) this.takePage(reply as ApiReply<PagedAnswer<MemberMovement>>, offset);
          this.changes.markForCheck();
          this.checkInfiniteEvent(event);
        },
        error: () => this.checkInfiniteEvent(event),
      });
  }

  /** A page that arrived: its rows go under the others and the next offset follows it. */
  private takePage(reply: ApiReply<PagedAnswer<MemberMovement>>, offset: number): void {
    if (!isApiSuccess(reply)) return;
    const page = reply.response;
    const items = Array.isArray(page?.items) ? page.items : [];
    this.hasMoreMovs = page?.hasMore === true;
    this.movsOffset = offset + this.movsLimit;
    const rows = items.map(toMovementRow);
    this.movsDatasourceContent = [...this.movsDatasourceContent, ...rows];
    if (rows.length) this.movementBlocks = [...this.movementBlocks, rows];
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    if (this.hasMoreMovs) {
      this.getMovements(event);
      return;
    }
    this.infiniteDisabled = true;
    this.changes.markForCheck();
    this.checkInfiniteEvent(event);
  }

  checkInfiniteEvent(event?: InfiniteScrollCustomEvent): void {
    void event?.target.complete();
  }
}

import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { MemberService } from '../../core/data/member.service';
import { DataService } from '../../core/state/data.service';
import { BenefitConstants, BenefitSections, type BenefitSection } from '../../shared/constants';
import { chevronDownCircleOutline } from '../../shared/ionic/page-icons';
import { BenefitsComponent } from './benefits/benefits.component';

/** The section number a route parameter names; null keeps the section shown (no parameter, 0, not a number). */
export function sectionFromParam(param: string | null): number | null {
  if (param === null) return null;
  const id = Number(param);
  return Number.isNaN(id) || id === 0 ? null : id;
}

/** Heights of the page body and of the list area for a device height in pixels. */
export function areaHeights(deviceHeight: number): { body: string; section: string } {
  const usable = deviceHeight * (deviceHeight > 780 ? 0.85 : 0.8);
  return { body: `calc(${usable}px - 56px)`, section: `calc(${usable}px - 17rem)` };
}

/** The "Beneficios" tab: four sections, each one list of benefits, and the points line of the dishes. */
@Component({
  selector: 'app-beneficios',
  templateUrl: './beneficios.page.html',
  styleUrls: ['./beneficios.page.scss'],
  standalone: false,
})
export class BeneficiosPage implements OnInit {
  readonly sections: readonly BenefitSection[] = BenefitSections;
  readonly experiences = BenefitConstants.types.experiences;
  selectedId = 1;
  points = 0;
  heights = areaHeights(0);
  /** Beyond any pull a finger can make on the screen. */
  pullMax = 10000;

  @ViewChild(BenefitsComponent) list?: BenefitsComponent;

  private readonly route = inject(ActivatedRoute);
  private readonly data = inject(DataService);
  private readonly members = inject(MemberService);

  constructor() {
    addIcons({ 'chevron-down-circle-outline': chevronDownCircleOutline });
  }

  get selected(): BenefitSection | undefined {
    return this.sections.find((s) => s.id === this.selectedId);
  }

  /** Runs before the first list exists, so its first request already carries the reset brand filter. */
  ngOnInit(): void {
    this.heights = areaHeights(this.data.getDeviceHeight() || window.innerHeight);
    this.enter();
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  private enter(): void {
    const id = sectionFromParam(this.route.snapshot.paramMap.get('id'));
    if (id !== null) this.selectedId = id;
    this.data.resetMarcas();
    this.readPoints();
  }

  readPoints(): void {
    this.points = this.data.getUserPoints()?.points ?? 0;
  }

  select(id: number): void {
    this.selectedId = id;
  }

  /** The puller closes at once; the balances, the member record and the list reload behind it. */
  doRefresh(event: RefresherCustomEvent): void {
    void event.target.complete();
    const memberNumber = this.data.getUser()?.memberNumber ?? '';
    void this.members.doRefreshUserPoints(memberNumber);
    this.members.doRefreshUserInfo(memberNumber).then(
      () => this.readPoints(),
      () => undefined,
    );
    this.list?.doRefreshProducts();
  }
}

import { Component, inject, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { DataService } from '../../core/state/data.service';
import { BenefitConstants, InvoiceBrandNames } from '../../shared/constants';

export type FilterBrandKey = keyof typeof InvoiceBrandNames;

/** The sheet's controls, in the order the brand list is written. */
const BRAND_KEYS: readonly FilterBrandKey[] = ['nurvo', 'kelpa', 'ambrel'];

const isBrandKey = (key: string): key is FilterBrandKey => (BRAND_KEYS as readonly string[]).includes(key);

/**
 * The control a brand-list text belongs to: an invoice name by its first word, a loyalty code by
 * what follows its last "_" ("LOY_MRC_KL" is Kelpa). Unknown texts belong to none.
 */
export function filterKeyOf(text: string, isInvoiceFilter: boolean): FilterBrandKey | undefined {
  const key = isInvoiceFilter
    ? text.split(' ')[0].toLowerCase()
    : text
        .slice(text.lastIndexOf('_') + 1)
        .toLowerCase()
        .replace('kl', 'kelpa');
  return isBrandKey(key) ? key : undefined;
}

/** The brand list the switched-on controls stand for, Nurvo, Kelpa, Ambrel in that order. */
export function brandListOf(on: Readonly<Record<FilterBrandKey, boolean>>, isInvoiceFilter: boolean): string[] {
  return BRAND_KEYS.filter((key) => on[key]).map((key) =>
    isInvoiceFilter ? InvoiceBrandNames[key] : BenefitConstants.brands[key],
  );
}

/** The brand filter sheet: its result is the brand list of DataService, written as it leaves the screen. */
@Component({
  selector: 'app-filter-modal',
  templateUrl: './filter-modal.component.html',
  styleUrls: ['./filter-modal.component.scss'],
  standalone: false,
})
export class FilterModalComponent implements OnInit {
  /** True: the list holds invoice brand names; otherwise loyalty codes. */
  @Input() isInvoiceFilter = false;

  readonly filterForm = new FormGroup({
    nurvo: new FormControl(false, { nonNullable: true }),
    kelpa: new FormControl(false, { nonNullable: true }),
    ambrel: new FormControl(false, { nonNullable: true }),
  });
  allMarks = false;
  /** Set while "Todos" writes the three controls, so their change does not recompute it. */
  allMarksFlag = false;

  private readonly data = inject(DataService);

  ngOnInit(): void {
    this.allMarksFlag = false;
    for (const text of this.data.getMarcas()) {
      const key = filterKeyOf(String(text), this.isInvoiceFilter);
      if (key) this.filterForm.controls[key].setValue(true);
    }
    this.checkAllFilterMarks();
  }

  /** "Todos" follows the brands once a toggle's new value has been applied. */
  checkAllFilterMarks(): void {
    if (this.allMarksFlag) return;
    setTimeout(() => {
      const on = this.filterForm.getRawValue();
      this.allMarks = BRAND_KEYS.every((key) => on[key]);
    }, 0);
  }

  allMarkSelected(): void {
    setTimeout(() => {
      this.allMarks = !this.allMarks;
      this.allMarksFlag = true;
      for (const key of BRAND_KEYS) this.filterForm.controls[key].setValue(this.allMarks);
      this.allMarksFlag = false;
    }, 0);
  }

  /** Runs once the sheet is off screen, before its opener hears of the dismissal. */
  ionViewDidLeave(): void {
    this.data.setMarcas(brandListOf(this.filterForm.getRawValue(), this.isInvoiceFilter));
  }
}

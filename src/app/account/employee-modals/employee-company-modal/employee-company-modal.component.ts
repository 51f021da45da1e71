/*
 * Loads the employers for one membership kind and lets the member pick one. The pick travels from
 * onSelect through setCompany into a hidden-state form, and dismiss hands that form's value to
 * whoever opened the modal. The form starts with the company passed in, so accepting without a new
 * pick returns the earlier choice.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';

import { isClubImageUrl } from '../../../core/config/trusted-hosts';
import { MemberService } from '../../../core/data/member.service';
import { isRecord } from '../../../core/http/api-reply';
import { blankCompanyData, type CompanyData, type EmployeeCompany } from '../models';

/** The companies of a list answer: `response.Items`, or none when the answer has no list. */
export function companiesOf(reply: unknown): EmployeeCompany[] {
  const response = isRecord(reply) ? reply['response'] : undefined;
  const items = isRecord(response) ? response['Items'] : undefined;
  // Entries that are not objects are dropped, so later code can read fields from each item; the
  // fields themselves are not checked.
  return Array.isArray(items) ? items.filter(isRecord).map((item) => item as unknown as EmployeeCompany) : [];
}

/** The employer list: one company picked with a radio, handed back as a `CompanyData`. */
@Component({
  selector: 'app-employee-company-modal',
  templateUrl: './employee-company-modal.component.html',
  styleUrls: ['./employee-company-modal.component.scss'],
  standalone: false,
})
export class EmployeeCompanyModalComponent implements OnInit {
  @Input() companyData: CompanyData | undefined;
  @Input() isCorporation = false;

  private readonly modalController = inject(ModalController);
  private readonly member = inject(MemberService);
  private readonly destroyRef = inject(DestroyRef);
  /** A logo off the club's image hosts is not fetched. */
  readonly isClubImage = (address: unknown): boolean => isClubImageUrl(address);

  companyList: EmployeeCompany[] = [];
  searchCompanies = false;
  companyDataId: string | number = '';
  /**
   * Only the id is required, so a company without a name or provider can still be accepted.
   */
  readonly companyForm = new FormGroup({
    id: new FormControl<string | number>('', { nonNullable: true, validators: Validators.required }),
    proveedor: new FormControl('', { nonNullable: true }),
    name: new FormControl('', { nonNullable: true }),
  });

  ngOnInit(): void {
    this.loadCompanies();
  }

  loadCompanies(): void {
    // Both the form and the selected id start from this value, with a blank company when none was
    // passed in.
    const start = this.companyData ?? blankCompanyData();
    this.searchCompanies = true;
    this.member
      .getEmployeeCompanies(this.isCorporation === true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.searchCompanies = false;
          this.companyList = companiesOf(reply);
          this.companyDataId = start.id;
        },
        // A failed request ends the loading state and leaves the list and the earlier choice
        // untouched.
        error: () => {
          this.searchCompanies = false;
        },
      });
    // The earlier choice stands until the member picks another, so "Aceptar" can return it unchanged.
    this.companyForm.setValue({ id: start.id, proveedor: start.proveedor, name: start.name });
    this.companyDataId = start.id;
  }

  onSelect(value: unknown): void {
    this.companyDataId = value as string | number;
    this.setCompany();
  }

  setCompany(): void {
    // The comparison is strict, so an id of 3 does not match '3'; the radio must deliver the id
    // with its original type.
    const company = this.companyList.find((entry) => entry.id_empresa === this.companyDataId);
    // An id that is not in the list leaves the form's last value standing.
    if (!company) return;
    this.companyForm.setValue({
      id: company.id_empresa,
      name: company.empresa ?? '',
      proveedor: company.proveedor_servicio ?? '',
    });
  }

  dismiss(accepted: boolean): void {
    if (!accepted) {
      // Dismissing without data tells the opener to keep its current company.
      void this.modalController.dismiss();
      return;
    }
    // An empty id keeps the modal open, while a numeric 0 would pass the required check.
    if (this.companyForm.invalid) return;
    const chosen: CompanyData = this.companyForm.getRawValue();
    void this.modalController.dismiss(chosen);
  }
}

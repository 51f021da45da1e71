import { Component, Input } from '@angular/core';

/** A catalog card; its colour comes from the type's name, grey when disabled. */
@Component({
  selector: 'app-membership-type',
  templateUrl: './membership-type.component.html',
  styleUrls: ['./membership-type.component.scss'],
  standalone: false,
})
export class MembershipTypeComponent {
  @Input() membership = '';
  @Input() icon = '';
  @Input() info = '';
  @Input() isDisabled = false;

  get membershipClass(): string {
    return this.isDisabled ? 'membership-disabled' : `membership-${this.membership.toLowerCase()}`;
  }
}

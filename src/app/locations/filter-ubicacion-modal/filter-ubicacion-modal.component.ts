/*
 * Collects the choices of the map filter and returns them as one LocationFilter when the modal is
 * dismissed. Choosing a state clears the city and fetches that state's cities through
 * LocationsService. Each choice also sets modified, which tells the opener whether to act on the
 * answer.
 */
import { Component, DestroyRef, Input, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';

import { hasSuccessFlag } from '../../core/http/api-reply';
import { closeCircleOutline } from '../../shared/ionic/page-icons';
import { LocationsService } from '../services/locations.service';
import { LocationBrandOption, LocationFilter } from '../services/models';

/** Brand ticks (written straight into the shared list), state and city of the restaurant map. */
@Component({
  selector: 'app-filter-ubicacion-modal',
  templateUrl: 'filter-ubicacion-modal.component.html',
  styleUrls: ['filter-ubicacion-modal.component.scss'],
  standalone: false,
})
export class FilterUbicacionModalComponent {
  private readonly modalController = inject(ModalController);
  private readonly locations = inject(LocationsService);
  /**
   * Passed to takeUntilDestroyed explicitly, because loadCities runs outside an injection context,
   * where it could not be looked up.
   */
  private readonly destroyRef = inject(DestroyRef);

  @Input() brands: LocationBrandOption[] = [];
  @Input() states: string[] = [];
  @Input() stateSelected = '';
  @Input() citySelected = '';
  /**
   * Once true it stays true here: ticking a brand and unticking it again still counts as a change.
   */
  @Input() modified = false;
  cities: string[] = [];

  readonly stateSelectOptions = { cssClass: 'select-opt' };

  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
  }

  filterChange(brand: LocationBrandOption, checked: boolean): void {
    brand.isChecked = checked;
    this.modified = true;
  }

  /**
   * The new state must be stored before loadCities, whose late-answer check compares against it.
   * City and list are emptied first because they belong to the former state; a null state becomes
   * "" and sends no request.
   */
  stateChange(state: string): void {
    this.stateSelected = state ?? '';
    this.citySelected = '';
    this.cities = [];
    this.modified = true;
    if (this.stateSelected !== '') this.loadCities(this.stateSelected);
  }

  cityChange(city: string): void {
    this.citySelected = city ?? '';
    this.modified = true;
  }

  loadCities(state: string): void {
    this.locations
      .getCitiesByState(state)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // A late answer for a state no longer chosen must not fill the list.
          if (hasSuccessFlag(reply) && state === this.stateSelected && Array.isArray(reply.response)) {
            this.cities = reply.response;
          }
        },
        // A failure leaves the list as it is; without this handler RxJS would report the error as
        // unhandled.
        error: () => undefined,
      });
  }

  close(): Promise<boolean> {
    const answer: LocationFilter = {
      brands: this.brands,
      stateSelected: this.stateSelected,
      citySelected: this.citySelected,
      modified: this.modified,
    };
    return this.modalController.dismiss(answer);
  }
}

/*
 * Shows restaurants on a map and lets the member filter them and open a card for one. Entering the
 * view asks the child component to create the map; onMapLoaded then requests the restaurants. The
 * requests, filtered or not, go through load and onSuccessLocationData, which stores the list and
 * starts the drawing: brand filter, camera, markers, labels, tap listener. The markerId written on
 * each placed restaurant is what links a later tap to its card.
 */
import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';
import { Observable, catchError, firstValueFrom, of } from 'rxjs';

import { hasSuccessFlag } from '../../core/http/api-reply';
import { ApiReply } from '../../core/state/models';
import { ButtonTexts, LocationMessages, ModalCssClasses, routeUrl, RoutePaths } from '../../shared/constants';
import { BranchModalComponent } from '../branch-modal/branch-modal.component';
import { FilterUbicacionModalComponent } from '../filter-ubicacion-modal/filter-ubicacion-modal.component';
import { LocationMapService } from '../services/location-map.service';
import { LocationsService } from '../services/locations.service';
import {
  LocationFilter,
  RestaurantLocation,
  cityLabels,
  locationBrands,
  locationMapConfig,
  locationsRequestFor,
  restaurantCoordinate,
} from '../services/models';
import { LocationMapComponent } from './location-map.component';

const MARKER_SIZE = { width: 33, height: 33 };
const BRANCH_ZOOM = 11;

/** "Sucursales": the group's restaurants on a map, one marker per restaurant of a ticked brand. */
@Component({
  selector: 'app-ubicacion',
  templateUrl: 'ubicacion.page.html',
  styleUrls: ['ubicacion.page.scss'],
  standalone: false,
})
export class UbicacionPage implements OnInit {
  private readonly locationsService = inject(LocationsService);
  private readonly mapService = inject(LocationMapService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until Angular has created the view, hence the optional call in ionViewDidEnter.
   */
  @ViewChild(LocationMapComponent) private mapComponent?: LocationMapComponent;

  readonly mapConfig = locationMapConfig;
  readonly brands = locationBrands;
  /**
   * The last successful reply as received, before the brand filter; addFilterLocations reads it
   * from here.
   */
  locations: RestaurantLocation[] = [];
  states: string[] = [];
  stateSelected = '';
  citySelected = '';
  /** The map view could not be created on this entry: the filter and "Menú" stay. */
  mapUnavailable = false;
  readonly mapUnavailableText = LocationMessages.mapUnavailable;
  /**
   * Set before the card is created and cleared when it closes or fails to open.
   */
  private branchOpen = false;

  ngOnInit(): void {
    this.loadStates();
  }

  /**
   * Ionic calls this on each entry, also when it returns to a page it kept alive, where ngOnInit
   * does not run again. The map is therefore made here, and an earlier failure is forgotten first.
   */
  ionViewDidEnter(): void {
    this.mapUnavailable = false;
    void this.mapComponent?.loadMap();
  }

  /**
   * Pairs with ionViewDidEnter: the map is given up on leaving even if Ionic keeps the page
   * itself, and the next entry makes a new one.
   */
  ionViewDidLeave(): void {
    void this.mapService.destroy();
  }

  loadStates(): void {
    this.locationsService
      .getStates()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (hasSuccessFlag(reply) && Array.isArray(reply.response)) this.states = reply.response;
        },
        // A failed request leaves the state list as it was; without this handler RxJS would report
        // the error as unhandled.
        error: () => undefined,
      });
  }

  onMapLoaded(): void {
    this.loadBranch();
  }

  onMapFailed(): void {
    this.mapUnavailable = true;
  }

  loadBranch(): void {
    this.load(this.locationsService.getLocations());
  }

  showMenu(): void {
    void this.router.navigateByUrl(routeUrl(RoutePaths.menus));
  }

  /**
   * Opens the filter with the states loaded so far, and handles its answer in a callback attached
   * before the modal is presented.
   */
  async openFilter(): Promise<void> {
    const modal = await this.modalController.create({
      component: FilterUbicacionModalComponent,
      cssClass: ModalCssClasses.modalFilter,
      componentProps: {
        brands: locationBrands,
        stateSelected: '',
        citySelected: '',
        states: this.states,
        modified: false,
      },
    });
    void modal.onDidDismiss<LocationFilter>().then(async ({ data }) => {
      // The old markers go before the new request starts, so that its batch is not drawn among
      // them.
      await this.mapService.removeMarkers();
      this.applyFilters(data);
    });
    await modal.present();
  }

  /**
   * Turns the filter's answer into one request. A state with a city, or a state alone, narrows the
   * search; other outcomes load the full list again.
   */
  applyFilters(answer: LocationFilter | undefined): void {
    const request = locationsRequestFor(answer);
    switch (request.kind) {
      case 'stateCity':
        this.stateSelected = request.state;
        this.citySelected = request.city;
        // The second argument runs only if this request errors. The fallback passes no handler of
        // its own, so a second error ends the chain.
        this.load(
          this.locationsService.getLocationsByStateCity(request.state, request.city),
          // One fallback: the city alone.
          () => this.load(this.locationsService.getLocationsByCity(request.city)),
        );
        break;
      case 'state':
        this.stateSelected = request.state;
        this.load(this.locationsService.getLocationsByState(request.state));
        break;
      default:
        this.loadBranch();
    }
  }

  onSuccessLocationData(reply: ApiReply<RestaurantLocation[]> | null | undefined): void {
    // A null reply, as load passes on after an error, stops here too, so the previous list stays.
    if (!hasSuccessFlag(reply) || !Array.isArray(reply.response)) return;
    this.locations = reply.response;
    void this.addFilterLocations();
  }

  async addFilterLocations(): Promise<void> {
    // A restaurant is kept only if its tipo equals the id of a ticked brand exactly, letter case
    // included.
    const kept = this.locations.filter((place) =>
      locationBrands.some((brand) => brand.isChecked && brand.id === place.tipo),
    );
    // This tests the brand filter alone. Restaurants of ticked brands that all lack a usable
    // coordinate get past it and raise no alert.
    if (kept.length === 0) {
      const alert = await this.alertController.create({
        message: LocationMessages.noRestaurantsFound,
        buttons: [ButtonTexts.buttons.ok],
      });
      await alert.present();
      return;
    }
    // The camera goes to the first restaurant that can be placed; with none it stays where it is.
    const first = kept.map(restaurantCoordinate).find((at) => at !== null);
    // A camera the map refuses leaves the view where it was; the markers are drawn all the same.
    if (first) await this.mapService.setCamera({ coordinate: first, zoom: BRANCH_ZOOM }).catch(() => undefined);
    await this.addMarkers(kept);
  }

  /**
   * Draws the markers, then the labels, then registers the tap listener. The ids must be on the
   * restaurants before the listener can match a tap.
   */
  async addMarkers(kept: RestaurantLocation[]): Promise<void> {
    // One batch for the map; a restaurant without a usable coordinate gets no marker, the rest stay tappable.
    const placed = kept.flatMap((place) => {
      const coordinate = restaurantCoordinate(place);
      return coordinate ? [{ place, coordinate }] : [];
    });
    // If the whole batch fails, the empty list makes each markerId below undefined, which also
    // clears ids left on these objects.
    const ids = await this.mapService
      .addMarkers(
        placed.map(({ place, coordinate }) => ({
          iconUrl: this.mapService.buildIconUrl(place.tipo),
          iconSize: MARKER_SIZE,
          coordinate,
        })),
      )
      .catch(() => [] as (string | undefined)[]);
    // Ids are matched by position in placed, not in kept. With latitudes "n/d", "20.5" and
    // "21.25", placed holds two rows, and ids[0] belongs to the 20.5 row.
    placed.forEach(({ place }, index) => (place.markerId = ids[index]));
    // Labels are built from all kept restaurants; a failure here is swallowed so that the tap
    // listener is still registered.
    await this.mapService.setLabels(cityLabels(kept)).catch(() => undefined);
    await this.mapService.setMarkListener((markerId) => {
      const place = kept.find((candidate) => candidate.markerId === markerId);
      if (place) void this.branchModalOpen(place);
    });
  }

  async branchModalOpen(branch: RestaurantLocation): Promise<void> {
    // One card at a time: a second tap (or the tap and click a touch screen sends) opens no second one.
    if (this.branchOpen) return;
    // Set before the first await, because a second tap could otherwise pass the check while the
    // modal is still being created.
    this.branchOpen = true;
    try {
      const modal = await this.modalController.create({
        component: BranchModalComponent,
        cssClass: ModalCssClasses.modalBranch,
        componentProps: { branch },
      });
      void modal.onDidDismiss().then(() => (this.branchOpen = false));
      await modal.present();
    } catch {
      // A card that could not be created or presented must release the flag, or later taps would
      // open nothing.
      this.branchOpen = false;
    }
  }

  /**
   * Runs one request and hands its first reply to onSuccessLocationData. An error calls onFailure
   * and becomes null, which that method ignores, so a fallback started there delivers its own
   * result through a separate load.
   */
  private load(request: Observable<ApiReply<RestaurantLocation[]>>, onFailure?: () => void): void {
    void firstValueFrom(
      request.pipe(
        catchError(() => {
          onFailure?.();
          return of(null);
        }),
      ),
    ).then((reply) => this.onSuccessLocationData(reply));
  }
}

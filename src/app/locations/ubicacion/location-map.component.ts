import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';

import { LocationMapService } from '../services/location-map.service';
import { LocationMapConfig, locationMapConfig } from '../services/models';

/** Host of the map view; the map itself is drawn by the platform's map (Leaflet in a browser). */
@Component({
  selector: 'app-location-map',
  template: '<div class="location-map"><div #mapHost class="location-map-host"></div></div>',
  styleUrls: ['location-map.component.scss'],
  // Leaflet builds its own elements inside the host: its styles must reach them unscoped.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class LocationMapComponent {
  private readonly mapService = inject(LocationMapService);

  @Input() config: LocationMapConfig = locationMapConfig;
  @Output() readonly mapLoaded = new EventEmitter<void>();
  /** The map view could not be created; the page goes on without it. */
  @Output() readonly mapFailed = new EventEmitter<void>();
  @ViewChild('mapHost', { static: true }) private readonly host!: ElementRef<HTMLElement>;

  /** Creates the map in the host (present from the component's creation) and says whether it is ready. */
  async loadMap(): Promise<void> {
    let created;
    try {
      created = await this.mapService.create(this.config, this.host.nativeElement);
    } catch {
      this.mapFailed.emit();
      return;
    }
    // No map: the page was left while it was being made.
    if (created) this.mapLoaded.emit();
  }
}

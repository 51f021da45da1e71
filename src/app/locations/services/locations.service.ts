/*
 * Fetches restaurants, states and cities with GET requests through ConsumeService. State and city
 * names are set into the endpoint templates by fillPath, and the reply is passed on as an
 * Observable. Nothing is cached here, so repeated calls ask again.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../../core/config/api-endpoints';
import { fillPath } from '../../core/config/fill-path';
import { ConsumeService } from '../../core/http/consume.service';
import { ApiReply } from '../../core/state/models';
import { RestaurantLocation } from './models';

/** The group's restaurants, states and cities; every request shows the loading overlay. */
@Injectable({ providedIn: 'root' })
export class LocationsService {
  private readonly consume = inject(ConsumeService);

  /**
   * The reply type is not checked at run time; a caller has to test the success flag and the
   * shape, as the filter modal does for cities.
   */
  getLocations(): Observable<ApiReply<RestaurantLocation[]>> {
    return this.consume.httpGet(ApiEndpoints.locations.locations);
  }

  getStates(): Observable<ApiReply<string[]>> {
    return this.consume.httpGet(ApiEndpoints.messages.getStates);
  }

  /**
   * The object's keys name the placeholders of the template, so renaming one here means renaming
   * it in the endpoint as well.
   */
  getCitiesByState(state: string): Observable<ApiReply<string[]>> {
    return this.consume.httpGet(fillPath(ApiEndpoints.messages.getCitiesByState, { state }));
  }

  getLocationsByState(state: string): Observable<ApiReply<RestaurantLocation[]>> {
    return this.consume.httpGet(fillPath(ApiEndpoints.locations.getLocationsByState, { state }));
  }

  getLocationsByCity(city: string): Observable<ApiReply<RestaurantLocation[]>> {
    return this.consume.httpGet(fillPath(ApiEndpoints.locations.getLocationsByCity, { city }));
  }

  getLocationsByStateCity(state: string, city: string): Observable<ApiReply<RestaurantLocation[]>> {
    return this.consume.httpGet(fillPath(ApiEndpoints.locations.getLocationsByCityAndState, { state, city }));
  }
}

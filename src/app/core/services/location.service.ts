import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { Location } from '../models/records';
import { DevicePosition, PositionAdapter } from '../platform/position.adapter';
import { KeyValueStorage } from '../storage/key-value-storage';
import { logger } from './logger';
import { MemberSession } from './member-session';

/** The reverse-geocoding answer, as far as the app reads it. */
export interface GeocodeAnswer {
  status: string;
  results?: { types?: string[]; formatted_address?: string }[];
}

/** A geocoding that did not end with "OK"; `status` is the service's status text. */
export class GeocodingError extends Error {
  constructor(readonly status: string) {
    super(status);
    this.name = 'GeocodingError';
  }
}

const SECOND_LEVEL_AREA = 'administrative_area_level_2';
/** Status given when the geocoding service cannot be reached or answers nonsense. */
export const GEOCODER_UNAVAILABLE = 'UNAVAILABLE';

/** The device position turned into the member's district or county. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly positionAdapter = inject(PositionAdapter);
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(APP_CONFIG);
  private readonly session = inject(MemberSession);
  // Not a REST call: it must not get the API address or the member's token.
  private readonly http = new HttpClient(inject(HttpBackend));

  /** Each location built from a position, once it is stored. */
  readonly locationSelected = new Subject<Location>();

  getCurrentPosition(): Promise<DevicePosition> {
    return this.positionAdapter.getCurrentPosition();
  }

  /**
   * Stores and publishes every second-level area of the position, the last one staying
   * stored; finding none still succeeds. Rejects with a GeocodingError otherwise.
   */
  async storeLocation(position: DevicePosition): Promise<void> {
    const latitude = position?.coords?.latitude;
    const longitude = position?.coords?.longitude;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new GeocodingError('INVALID_REQUEST');
    }
    const mark = this.session.mark();
    const answer = await this.reverseGeocode(latitude, longitude);
    // A member who signed out meanwhile leaves no place of theirs to the next one's profile.
    if (!this.session.isCurrent(mark)) return;
    if (answer.status !== 'OK') throw new GeocodingError(answer.status);
    for (const result of answer.results ?? []) {
      if (result?.types?.[0] !== SECOND_LEVEL_AREA) continue;
      const location: Location = { name: result.formatted_address ?? '', longitude, latitude };
      this.locationSelected.next(location);
      this.storage.setItem(StorageKeys.userLocationService, JSON.stringify(location));
    }
  }

  /** "yes" as soon as a position arrives (geocoding goes on in the background), else "no". */
  async getCurrentLocation(): Promise<'yes' | 'no'> {
    let position: DevicePosition;
    try {
      position = await this.getCurrentPosition();
    } catch (error) {
      logger.error('-----geo location error: ' + describeError(error));
      return 'no';
    }
    this.storeLocation(position).catch((error: unknown) =>
      logger.error('LocationService: geocoding failed: ' + describeError(error)),
    );
    return 'yes';
  }

  private async reverseGeocode(latitude: number, longitude: number): Promise<GeocodeAnswer> {
    let answer: GeocodeAnswer | null;
    try {
      answer = await firstValueFrom(
        this.http.get<GeocodeAnswer>(this.config.geocodingEndpoint, {
          params: { latlng: `${latitude},${longitude}`, key: this.config.mapsApiKey },
        }),
      );
    } catch {
      throw new GeocodingError(GEOCODER_UNAVAILABLE);
    }
    if (!answer || typeof answer.status !== 'string')
      throw new GeocodingError(GEOCODER_UNAVAILABLE);
    return answer;
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

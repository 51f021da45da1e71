import { Injectable } from '@angular/core';

/** Turns flat records into request bodies. */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  /** "name=value" pairs in the record's field order, percent-encoded, joined by "&". */
  SerializerUtil(record: object): string {
    return Object.entries(record)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }
}

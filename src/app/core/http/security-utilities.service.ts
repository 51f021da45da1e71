import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';

/** A span of calendar time; each part 0 when not given. */
export interface DateOffset {
  years?: number;
  months?: number;
  days?: number;
}

/** A percent-escape already present in a URL: "%" and two hexadecimal digits. */
const PERCENT_ESCAPE = /(%[0-9A-Fa-f]{2})/;

/** Conversions between the framework's requests and the native client's, and the certificate date arithmetic. */
@Injectable({ providedIn: 'root' })
export class SecurityUtilitiesService {
  /** The names and decoded values of a form-urlencoded text; the last value of a repeated name wins. */
  parseStringBodyToObject(body: string): Record<string, string> {
    const record: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(body)) {
      record[name] = value;
    }
    return record;
  }

  /** Each header name with its first value. */
  mapHeaderAsObject(headers: HttpHeaders): Record<string, string> {
    const record: Record<string, string> = {};
    for (const name of headers.keys()) {
      const value = headers.get(name);
      if (value !== null) {
        record[name] = value;
      }
    }
    return record;
  }

  createHeaderFromObject(record: Record<string, string> | null | undefined): HttpHeaders {
    let headers = new HttpHeaders();
    for (const [name, value] of Object.entries(record ?? {})) {
      headers = headers.set(name, String(value));
    }
    return headers;
  }

  /** Local midnight of today plus the offset; an overflowing day or month carries into the next month or year. */
  calculateFutureDate(offset: DateOffset, today: Date = new Date()): Date {
    return new Date(
      today.getFullYear() + (offset.years ?? 0),
      today.getMonth() + (offset.months ?? 0),
      today.getDate() + (offset.days ?? 0),
    );
  }

  /**
   * Percent-encodes what may not stand in a URL. Escapes already in it stay as they are, since
   * several API templates carry them ("%3E", "%7B...").
   */
  transformURL(url: string): string {
    return url
      .split(PERCENT_ESCAPE)
      .map((part) => (PERCENT_ESCAPE.test(part) && part.length === 3 ? part : encodeURI(part)))
      .join('');
  }

  /**
   * For the JSON serializer, every number that is not whole travels as its decimal text, so the
   * native side's float encoding cannot alter an amount; whole numbers stay numbers.
   */
  transformDecimals(serializer: string | undefined, body: unknown): unknown {
    if (serializer !== 'json' || body === undefined) {
      return body;
    }
    return JSON.parse(
      JSON.stringify(body, (_key, value: unknown) =>
        typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value) ? String(value) : value,
      ),
    ) as unknown;
  }
}

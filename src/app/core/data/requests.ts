import { Observable, throwError } from 'rxjs';

/**
 * Runs a request builder; a URL that cannot be built (a value that would climb the path, a
 * missing placeholder) becomes a failed stream, as a refused request would, never a thrown error.
 */
export function guarded<T>(build: () => Observable<T>): Observable<T> {
  try {
    return build();
  } catch (err) {
    return throwError(() => err);
  }
}

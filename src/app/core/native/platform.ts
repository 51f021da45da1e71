import { Capacitor } from '@capacitor/core';

/** What every port's `on...` call gives back; `remove` stops the listener. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/** True inside the Android or iOS app; false in a browser (sandbox, dev server, unit tests). */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios", "android" or "web". */
export function runtimePlatform(): string {
  return Capacitor.getPlatform();
}

/**
 * A set of listeners of one event, for the browser branches of the ports.
 * One listener that throws does not keep the others from hearing the event.
 */
export class Channel<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): ListenerHandle {
    // Wrapped so that the same callback added twice is heard twice, as native listeners are.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return {
      remove: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (err) {
        console.error(err);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

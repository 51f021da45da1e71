// No storage console: only the build named "dev" replaces this file with debug-console.dev.ts.
import type { StorageService } from '../session/storage.service';

export function installDebugConsole(_storage: StorageService): void {
  // Nothing to install.
}

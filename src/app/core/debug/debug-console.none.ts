// Builds other than "dev" carry no storage console: this file replaces debug-console.ts there.
import type { StorageService } from '../session/storage.service';

export function installDebugConsole(_storage: StorageService): void {
  // Nothing to install.
}

/** Storage console of the "dev" build; other builds replace this file with debug-console.none.ts. */
export function installDebugConsole(): void {
  // Filled in with the device store.
}

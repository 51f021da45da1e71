/** Builds other than "dev" carry no storage console. */
export function installDebugConsole(): void {
  // Nothing to install.
}

// Settings of the sandbox build: the browser app served by the API stand-in.
// Production and "dev" replace this file at build time.
import { BuildSettings, Environment } from './environment.model';
import { sandboxEnvironment, sandboxSettings } from './sandbox-values';

export const environment: Environment = sandboxEnvironment;

export const buildSettings: BuildSettings = sandboxSettings;

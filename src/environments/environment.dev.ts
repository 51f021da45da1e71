// Settings of the "dev" build: the stand-in's dummy values under the build name that enables the storage console.
import { BuildSettings, Environment } from './environment.model';
import { sandboxEnvironment, sandboxSettings } from './sandbox-values';

export const environment: Environment = { ...sandboxEnvironment, name: 'dev' };

export const buildSettings: BuildSettings = { ...sandboxSettings };

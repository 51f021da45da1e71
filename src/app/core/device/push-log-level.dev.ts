// Log level of the marketing push SDK in the "dev" build: everything it does goes to the device log.
export type PushLogLevel = 'quiet' | 'verbose';

export const PUSH_LOG_LEVEL: PushLogLevel = 'verbose';

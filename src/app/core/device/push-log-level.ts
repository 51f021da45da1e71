// Log level of the marketing push SDK. The "dev" build replaces this file with push-log-level.dev.ts.
export type PushLogLevel = 'quiet' | 'verbose';

export const PUSH_LOG_LEVEL: PushLogLevel = 'quiet';

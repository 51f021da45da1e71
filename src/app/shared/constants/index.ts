export * from './analytics-events';
export * from './messages';
export * from './modal-classes';
export * from './routes';
export * from './tables';

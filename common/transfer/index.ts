export * from './messages';
export * from './operations';
export * from './rows';

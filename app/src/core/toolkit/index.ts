export * from './messages';
export * from './openers';
export * from './text';

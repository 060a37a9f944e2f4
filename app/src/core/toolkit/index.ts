export * from './messages';
export * from './text';
export * from './images';

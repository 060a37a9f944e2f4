export * from './messages';
export * from './openers';
export * from './text';
export * from './images';
export * from './window';
export * from './link-taps';

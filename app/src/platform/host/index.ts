// The screen host: windows, frames, frame groups and the drawer, calls and events between screens.
export { activeHost, createHost } from './host';
export type { Host, PageRegistry } from './host';
export { screenKey, useScreen } from './screen-api';
export { default as HostRoot } from './HostRoot.vue';
export type * from './types';
export type { AppEventName, AppEvents, FrameName, PageId, Routines, ScreenAddress, WindowName } from './names';

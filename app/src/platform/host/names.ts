/**
 * Typed maps of the screen model. Each subsystem adds its own names by augmenting these interfaces
 * from a `names.ts` in its screens folder:
 *
 *   declare module '@/platform/host/names' {
 *     interface WindowNames { homepage: true }
 *     interface FrameNames { tab1frame1: true }
 *     interface Routines { homepage: { getMsgNum(): void } }
 *     interface AppEvents { RefreshImg: Record<string, never> }
 *   }
 *
 * so that a misspelt name fails to compile.
 */

/** Window names (`root`, `homepage`, `Details_win`, …). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WindowNames {}

/** Frame and frame-group names (`login`, `tab1frame1`, `tab1group`, …). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FrameNames {}

/**
 * Routines that screens expose, keyed by the screen's address: the window name for a window's own
 * page, or "window/frame" for a frame of it (`homepage/tab3frame1`). Values are the routine signatures.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routines {}

/** Page ids of the page registry (`html/window/chat/chatAty`, …); the registry declares them all. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageIds {}

/** App-wide named events and the type of their `extra` object. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppEvents {}

export type WindowName = keyof WindowNames & string;
export type FrameName = keyof FrameNames & string;
export type ScreenAddress = keyof Routines & string;
export type AppEventName = keyof AppEvents & string;
/** A registered page id; any text in a program that compiles screens without the registry (demos, benchmarks). */
export type PageId = [keyof PageIds] extends [never] ? string : keyof PageIds & string;

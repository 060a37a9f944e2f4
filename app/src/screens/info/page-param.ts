export type PageParamLike = Record<string, unknown>;
export { textOf } from './row-text';

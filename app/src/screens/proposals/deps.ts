// What the proposal screens need from the outside, passed into their models so that each model is
// tested with plain fakes.
export type { RequestFn } from '@/core/net';

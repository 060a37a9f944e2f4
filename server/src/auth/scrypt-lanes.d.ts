/**
 * Types for the JavaScript module that computes scrypt jobs in WebAssembly vector lanes.
 */
export declare const LANES: number;
export declare function laneModule(): WebAssembly.Module | null;
/**
 * Throws where laneModule returns null, so check that first.
 */
export declare function scryptLanes(
  jobs: { password: string | Uint8Array, salt: string | Uint8Array, length: number }[],
  params: { N: number, r: number, p: number },
): Buffer[];

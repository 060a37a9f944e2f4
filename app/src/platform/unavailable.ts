/** Code carried by every failure of a service this build or this device does not offer. */
export const UNAVAILABLE = 'UNAVAILABLE';

/** A platform service is not offered here. Callers tell it from other failures by its `code`. */
export class PlatformUnavailableError extends Error {
  readonly code = UNAVAILABLE;
  constructor(readonly service: string) {
    super(`unavailable: ${service}`);
    this.name = 'PlatformUnavailableError';
  }
}

/** The one way adapters report a missing service: never a silent no-op. */
export function unavailable(service: string): PlatformUnavailableError {
  return new PlatformUnavailableError(service);
}

/** Whether a failure means the service is not offered (rather than that it failed). */
export function isUnavailable(e: unknown): e is PlatformUnavailableError {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === UNAVAILABLE;
}

/** A method that rejects with the service's unavailable error. */
export const rejectUnavailable = (service: string) => (): Promise<never> => Promise.reject(unavailable(service));

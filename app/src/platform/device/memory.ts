/*
 * Reports a fixed model and platform, and turns each restart into a count in `restarts` instead of
 * reloading anything.
 */
import type { Device } from './port';

export interface MemoryDevice extends Device {
  /** How many times the app was restarted. */
  restarts: number;
}

export const createMemoryDevice = (model = 'Test Phone', kind: ReturnType<Device['platform']> = 'android'): MemoryDevice => {
  const d: MemoryDevice = {
    restarts: 0,
    model: () => model,
    platform: () => kind,
    restart: () => void d.restarts++,
  };
  return d;
};

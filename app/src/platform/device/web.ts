/*
 * Names the device from the user agent and restarts by loading the current address again without
 * its hash.
 */
import type { Device } from './port';

/** A readable model name from the user agent ("Chromium", "iPhone", "Android"…). */
export function modelOf(userAgent: string): string {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  // Reduced user agents such as "Android 10; K)" carry no real model, so the later tests decide.
  if (android && android[1] !== 'K') return android[1];
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Android/.test(userAgent)) return 'Android';
  // Edge and Chromium agents also contain "Chrome/" and "Safari/", so the narrower names come
  // first.
  for (const name of ['Edg', 'Chromium', 'Firefox', 'Chrome', 'Safari']) {
    if (userAgent.includes(`${name}/`)) return name === 'Edg' ? 'Edge' : name;
  }
  return 'Browser';
}

export function createWebDevice(nav: Navigator = navigator): Device {
  return {
    model: () => modelOf(nav.userAgent),
    platform: () => 'web',
    restart: () => location.replace(location.pathname + location.search),
  };
}

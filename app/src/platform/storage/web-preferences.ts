import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './port';
import { loadPluginPreferences } from './native';

/**
 * Preferences over the Capacitor plugin (localStorage on the web, native stores on phones).
 * The plugin is asynchronous, so every key is read into a cache before start-up; reads are then
 * synchronous and writes go through to the plugin in order.
 */
export function loadWebPreferences(): Promise<Preferences> {
  return loadPluginPreferences(CapPreferences);
}

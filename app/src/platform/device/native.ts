import type { DevicePlugin } from '@capacitor/device';
import type { Device } from './port';

export type DeviceSource = Pick<DevicePlugin, 'getInfo'>;

/** Model and platform from the Device plugin, read once before start-up. */
export async function createNativeDevice(plugin: DeviceSource, restart: () => void): Promise<Device> {
  const info = await plugin.getInfo();
  const kind = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web';
  return {
    model: () => info.model || (kind === 'ios' ? 'iPhone' : 'Android'),
    platform: () => kind,
    restart,
  };
}

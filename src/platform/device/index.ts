import { Device } from '@capacitor/device';

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** The Android SDK level; undefined elsewhere. */
  androidSdkVersion: number | undefined;
  model: string;
  manufacturer: string;
  osVersion: string;
  isVirtual: boolean;
  memoryUsed: number | undefined;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  return {
    platform: info.platform,
    androidSdkVersion: info.platform === 'android' ? info.androidSDKVersion : undefined,
    model: info.model,
    manufacturer: info.manufacturer,
    osVersion: info.osVersion,
    isVirtual: info.isVirtual,
    memoryUsed: info.memUsed,
  };
}

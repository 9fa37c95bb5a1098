import { deviceFacts } from '@/platform/device';

import { APP_VERSION } from './config';

export type DeviceDescription = {
  platform: 'android';
  deviceName: string;
  appVersion: string;
};

/** The short description of this phone sent with every sign-in and push registration. */
export function describeDevice(): DeviceDescription {
  let deviceName = 'Unknown device';
  try {
    const { manufacturer, modelName, deviceName: ownName } = deviceFacts();
    const madeBy = [manufacturer, modelName].filter((part) => !!part).join(' ');
    deviceName = madeBy || ownName || deviceName;
  } catch {
    // Device facts are best effort; the description never fails.
  }
  return { platform: 'android', deviceName, appVersion: APP_VERSION };
}

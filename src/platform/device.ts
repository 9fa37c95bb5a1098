import * as Device from 'expo-device';

export type DeviceFacts = {
  manufacturer: string | null;
  modelName: string | null;
  deviceName: string | null;
};

export function deviceFacts(): DeviceFacts {
  return {
    manufacturer: Device.manufacturer,
    modelName: Device.modelName,
    deviceName: Device.deviceName,
  };
}

import { deviceFacts } from '@/platform/device';

import { describeDevice } from './device';

jest.mock('@/platform/device', () => ({ deviceFacts: jest.fn() }));

const facts = deviceFacts as jest.MockedFunction<typeof deviceFacts>;

it.each([
  [{ manufacturer: 'Samsung', modelName: 'SM-A515F', deviceName: 'Jo' }, 'Samsung SM-A515F'],
  [{ manufacturer: null, modelName: 'Pixel 8', deviceName: 'Jo' }, 'Pixel 8'],
  [{ manufacturer: '', modelName: '', deviceName: "Jo's phone" }, "Jo's phone"],
  [{ manufacturer: null, modelName: null, deviceName: null }, 'Unknown device'],
])('describes %j as %s', (reported, deviceName) => {
  facts.mockReturnValue(reported);
  expect(describeDevice()).toEqual({ platform: 'android', deviceName, appVersion: '1.0.0' });
});

it('never fails when the device cannot be asked', () => {
  facts.mockImplementation(() => {
    throw new Error('no native module');
  });
  expect(describeDevice().deviceName).toBe('Unknown device');
});

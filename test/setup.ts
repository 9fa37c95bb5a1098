// Our own device adapters are the one place tests replace the device.
jest.mock('@/platform/secureStorage', () => require('./fakes/storage').secureStorageFake);
jest.mock('@/platform/storage', () => require('./fakes/storage').plainStorageFake);
jest.mock('@/platform/push', () => require('./fakes/push').pushFake);
jest.mock('@/platform/cacheStorage', () => require('./fakes/cacheStorage').cacheStorageFake);
jest.mock('@/platform/network', () => require('./fakes/network').networkFake);
jest.mock(
  '@/platform/packageInstaller',
  () => require('./fakes/packageInstaller').packageInstallerFake,
);
jest.mock('@/platform/appInfo', () => require('./fakes/packageInstaller').appInfoFake);
jest.mock('@/platform/haptics', () => ({
  tapLight: jest.fn(),
  tapMedium: jest.fn(),
  tapSelect: jest.fn(),
  tapWarn: jest.fn(),
}));

// Players and the gallery need native modules; screens rendered whole get inert ones.
jest.mock('@/platform/audio', () => require('./fakes/media').audioFake);
jest.mock('@/platform/video', () => require('./fakes/media').videoFake);
jest.mock('@/platform/image', () => require('./fakes/media').imageFake);
jest.mock('@/platform/mediaLibrary', () => require('./fakes/media').mediaLibraryFake);

// The microphone and the voice drafts kept on the device.
jest.mock('@/platform/recorder', () => require('./fakes/recorder').recorderFake);
jest.mock('@/platform/voiceDrafts', () => require('./fakes/recorder').voiceDraftsFake);

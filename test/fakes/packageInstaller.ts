/** A stand-in for the package download and the installer; tests script both. */
import type { TransferReport } from '@/platform/packageInstaller';

export const packageInstallerFake = {
  installsPackages: true,
  downloadToDocuments: jest.fn(
    async (_url: string, name: string, _onProgress: (report: TransferReport) => void) =>
      `file:///data/files/${name}` as string | null,
  ),
  openPackageInstaller: jest.fn(async (_fileUri: string) => undefined),
};

export const appInfoFake = { installedBuildNumber: jest.fn(() => 1) };

import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { appInfoFake, packageInstallerFake } from '@test/fakes/packageInstaller';
import { installFakeAppState, setAppState } from '@test/fakes/appState';
import { installFakeFetch, type FakeAnswer } from '@test/fakes/fetch';
import { plainStore, resetStores } from '@test/fakes/storage';
import { renderApp } from '@test/harness/app';
import { openSignedIn } from '@test/harness/signedInApp';

import type { SessionUser } from '@/core/records';
import type { TransferReport } from '@/platform/packageInstaller';

jest.mock('@/platform/eventSource', () => require('@test/fakes/eventSource').eventSourceFake);

const AGENT: SessionUser = { id: 'u1', email: 'sam@acme.test', name: 'Sam', role: 'AGENT' };
const DISMISSED = 'orvane.updateDismissedVersionCode';
const PACKAGE = 'file:///data/files/orvane-update.apk';

const release = (changes: Record<string, unknown> = {}) => ({
  version: '1.1.0',
  versionCode: 2,
  apkUrl: 'https://downloads.example.test/orvane-1.1.0.apk',
  changelog: 'Faster inbox.',
  ...changes,
});

let versionAnswer: () => FakeAnswer;

async function openAbout(stored: Record<string, string> = {}) {
  const app = await openSignedIn(
    '/settings/about',
    AGENT,
    { '/api/mobile/version': () => versionAnswer() },
    stored,
  );
  await screen.findByText('Current version');
  return app;
}

const banner = () => screen.queryByLabelText('App update');

/** A download the test steers: report progress, then finish it with a file or none. */
function steerDownload() {
  const steer: {
    report: (progress: TransferReport) => void;
    finish: (uri: string | null) => void;
    fail: (error: Error) => void;
  } = { report: () => undefined, finish: () => undefined, fail: () => undefined };
  packageInstallerFake.downloadToDocuments.mockImplementationOnce(
    (_url, _name, onProgress) =>
      new Promise((resolve, reject) => {
        steer.report = (progress) => act(() => onProgress(progress));
        steer.finish = resolve;
        steer.fail = reject;
      }),
  );
  return steer;
}

beforeEach(() => {
  versionAnswer = () => ({ body: release() });
  appInfoFake.installedBuildNumber.mockReturnValue(1);
  packageInstallerFake.downloadToDocuments.mockClear();
  packageInstallerFake.openPackageInstaller.mockReset();
  installFakeAppState('active');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.mocked(console.warn).mockRestore());

describe('a newer version', () => {
  test('is offered in the banner and on the About screen; a dismissal hides only the banner', async () => {
    await openAbout();
    expect(await screen.findByText('v1.1.0 is available')).toBeTruthy();
    expect(screen.getByText('Faster inbox.')).toBeTruthy();
    expect(screen.getByText('v1.0.0 (build 1)')).toBeTruthy();
    expect(banner()).toBeTruthy();
    expect(screen.getByText('Update available')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Dismiss update'));

    expect(banner()).toBeNull();
    expect(plainStore.values.get(DISMISSED)).toBe('2');
    expect(screen.getByRole('button', { name: 'Download update' })).toBeTruthy();
  });

  test('takes its own room: the screen beneath moves down while it shows', async () => {
    await openSignedIn(
      '/settings/team',
      { ...AGENT, role: 'OWNER' },
      { '/api/mobile/version': () => versionAnswer(), '/api/team': () => ({ body: {} }) },
    );
    const top = () =>
      StyleSheet.flatten(screen.getByTestId('team-screen').props.style).paddingTop as number;
    await waitFor(() => expect(banner()).toBeTruthy());
    const unbannered = top();

    fireEvent(banner()!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 56 } },
    });
    // The bar, with a small gap above and below it.
    expect(top()).toBe(unbannered + 56 + 16);

    fireEvent.press(screen.getByLabelText('Dismiss update'));
    expect(banner()).toBeNull();
    expect(top()).toBe(unbannered);
  });

  test.each([
    ['the dismissed build stays out of the banner after a restart', '2', 2, false],
    ['a higher build than the dismissed one shows the banner again', '2', 3, true],
  ])('%s', async (_name, stored, serverBuild, shown) => {
    versionAnswer = () => ({ body: release({ versionCode: serverBuild }) });
    await openAbout({ [DISMISSED]: stored });
    expect(await screen.findByText('v1.1.0 is available')).toBeTruthy();
    expect(!!banner()).toBe(shown);
  });

  test.each([
    ['the same build as the installed one', { versionCode: 1 }],
    ['a package from an untrusted address', { apkUrl: 'http://mirror.example.test/orvane.apk' }],
  ])('is not offered: %s', async (_name, changes) => {
    versionAnswer = () => ({ body: release(changes) });
    await openAbout();
    expect(await screen.findByText("You're on the latest version.")).toBeTruthy();
    expect(banner()).toBeNull();
  });

  test('from an untrusted address is logged for the developer', async () => {
    versionAnswer = () => ({ body: release({ apkUrl: 'http://mirror.example.test/orvane.apk' }) });
    await openAbout();
    await screen.findByText("You're on the latest version.");
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^\[update\]/),
      expect.anything(),
    );
  });

  test('a failed check is only logged, and the check can be run again', async () => {
    versionAnswer = () => ({ status: 500, body: { error: 'Down' } });
    const { calls } = await openAbout();
    expect(await screen.findByText("You're on the latest version.")).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[update] Version check failed:', expect.anything());

    versionAnswer = () => ({ body: release() });
    fireEvent.press(screen.getByRole('button', { name: 'Check for update' }));
    expect(await screen.findByText('v1.1.0 is available')).toBeTruthy();
    expect(calls('/api/mobile/version')).toHaveLength(2);
  });
});

describe('download and install', () => {
  test('shows progress, keeps it without a total, installs, and is ready again after the installer', async () => {
    await openAbout();
    const download = steerDownload();
    // The banner's Update starts the same download as the screen's button.
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(packageInstallerFake.downloadToDocuments).toHaveBeenCalledWith(
      'https://downloads.example.test/orvane-1.1.0.apk',
      'orvane-update.apk',
      expect.any(Function),
    );

    download.report({ bytesWritten: 42, totalBytes: 100 });
    expect(screen.getAllByText('Downloading… 42%')).toHaveLength(2); // banner and About
    download.report({ bytesWritten: 90, totalBytes: -1 });
    expect(screen.getAllByText('Downloading… 42%')).toHaveLength(2);
    expect(screen.queryByLabelText('Dismiss update')).toBeNull();

    await act(async () => download.finish(PACKAGE));
    expect(screen.getByText('Ready to install')).toBeTruthy();
    expect(
      screen.getByText(
        'Android will ask you to allow installs from Orvane — this only happens once.',
      ),
    ).toBeTruthy();

    // The banner's Install and the screen's do the same.
    const [bannerInstall] = screen.getAllByRole('button', { name: 'Install' });
    await act(async () => fireEvent.press(bannerInstall));
    expect(packageInstallerFake.openPackageInstaller).toHaveBeenCalledWith(PACKAGE);
    expect(screen.getByText('Installing…')).toBeTruthy();

    act(() => setAppState('background'));
    expect(screen.getByText('Installing…')).toBeTruthy();
    act(() => setAppState('active'));
    expect(screen.queryByText('Installing…')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Install' })).toHaveLength(2);
  });

  test.each([
    [
      'a download that fails',
      (steer: ReturnType<typeof steerDownload>) => steer.fail(new Error('404')),
    ],
    [
      'a download that leaves no file',
      (steer: ReturnType<typeof steerDownload>) => steer.finish(null),
    ],
  ])('%s ends in the error with Retry, and the banner hides', async (_name, end) => {
    const { calls } = await openAbout();
    const download = steerDownload();
    fireEvent.press(await screen.findByRole('button', { name: 'Download update' }));
    await act(async () => end(download));

    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(banner()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('v1.1.0 is available')).toBeTruthy();
    expect(calls('/api/mobile/version')).toHaveLength(2);
  });

  test('an installer that fails to start ends in the error', async () => {
    await openAbout();
    packageInstallerFake.openPackageInstaller.mockRejectedValueOnce(new Error('No activity'));
    fireEvent.press(await screen.findByRole('button', { name: 'Download update' }));
    const [install] = await screen.findAllByRole('button', { name: 'Install' });
    await act(async () => fireEvent.press(install));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});

test('where nothing can be installed, Update leads to the About screen, which says so', async () => {
  packageInstallerFake.installsPackages = false;
  try {
    const app = await openSignedIn('/inbox', AGENT, {
      '/api/mobile/version': () => versionAnswer(),
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    await waitFor(() => expect(app.app.getPathname()).toBe('/settings/about'));
    fireEvent.press(await screen.findByRole('button', { name: 'Download update' }));
    expect(
      screen.getByText(
        "This browser can't install Android apps. Open Orvane on your Android phone to update.",
      ),
    ).toBeTruthy();
    expect(packageInstallerFake.downloadToDocuments).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Download update' })).toBeTruthy();
  } finally {
    packageInstallerFake.installsPackages = true;
  }
});

test('while nobody is signed in the banner never shows, although the check has run', async () => {
  resetStores();
  const { requests } = installFakeFetch((request) =>
    new URL(request.url).pathname === '/api/mobile/version'
      ? { body: release() }
      : { status: 404, body: { error: 'Not found' } },
  );
  renderApp('/');
  await screen.findByRole('button', { name: 'Log in' });
  await waitFor(() =>
    expect(requests.some((r) => r.url.endsWith('/api/mobile/version'))).toBe(true),
  );
  // Let the answer settle into the update state.
  for (let hop = 0; hop < 10; hop++) await act(async () => undefined);
  expect(banner()).toBeNull();
});

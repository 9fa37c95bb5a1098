import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SettingsPage } from '@/ui/SettingsPage';
import { Download } from '@/ui/icons';
import { Button, Card, Eyebrow, Txt } from '@/ui/kit';
import { ON_SIGNAL, space } from '@/ui/theme';

import { percentOf } from './updateState';
import { useUpdate } from './UpdateProvider';
import { getCurrentVersionInfo } from './versions';

const BROWSER_NOTE =
  "This browser can't install Android apps. Open Orvane on your Android phone to update.";

/** The installed version and what the update check found; offers a dismissed update too. */
export function AboutScreen() {
  const { version, versionCode } = getCurrentVersionInfo();
  return (
    <SettingsPage title="About">
      <Card style={styles.card}>
        <Eyebrow>Current version</Eyebrow>
        <Txt variant="title" role="heading">
          {`v${version}${versionCode ? ` (build ${versionCode})` : ''}`}
        </Txt>
      </Card>
      <Card style={styles.card}>
        <Eyebrow>Updates</Eyebrow>
        <UpdateOffer />
      </Card>
    </SettingsPage>
  );
}

function UpdateOffer() {
  const { status, manifest, progress, canInstall, checkNow, download, install } = useUpdate();
  // A browser cannot install a package; pressing Download says so rather than failing.
  const [browserNote, setBrowserNote] = useState(false);

  if (status === 'error') {
    return (
      <>
        <Txt tone="danger">Something went wrong. Please try again.</Txt>
        <Button title="Retry" variant="secondary" onPress={() => void checkNow()} />
      </>
    );
  }

  if (status === 'idle' || status === 'checking' || !manifest) {
    const checking = status === 'checking';
    return (
      <>
        <Txt tone="muted">
          {checking ? 'Checking for updates…' : "You're on the latest version."}
        </Txt>
        <Button
          title="Check for update"
          variant="secondary"
          loading={checking}
          onPress={() => void checkNow()}
        />
      </>
    );
  }

  return (
    <>
      <View style={styles.offer}>
        <Txt variant="bodySemi">{`v${manifest.version} is available`}</Txt>
        {manifest.changelog ? (
          <Txt variant="small" tone="faint">
            {manifest.changelog}
          </Txt>
        ) : null}
      </View>
      {status === 'available' ? (
        <>
          <Button
            title="Download update"
            icon={<Download size={18} color={ON_SIGNAL} />}
            onPress={() => (canInstall ? void download() : setBrowserNote(true))}
          />
          <View aria-live="polite">
            {browserNote ? (
              <Txt variant="small" tone="muted">
                {BROWSER_NOTE}
              </Txt>
            ) : null}
          </View>
        </>
      ) : null}
      {status === 'downloading' ? (
        <Txt tone="muted" aria-live="polite">{`Downloading… ${percentOf(progress)}%`}</Txt>
      ) : null}
      {status === 'ready' ? (
        <>
          <Txt variant="small" tone="muted">
            Android will ask you to allow installs from Orvane — this only happens once.
          </Txt>
          <Button title="Install" onPress={() => void install()} />
        </>
      ) : null}
      {status === 'installing' ? <Txt tone="muted">Installing…</Txt> : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  offer: { gap: space.xs },
});

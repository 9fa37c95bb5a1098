import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Download, X } from '@/ui/icons';
import { Button, GlyphButton, MIN_TARGET, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { ON_SIGNAL, radius, space, withAlpha } from '@/ui/theme';

import { percentOf } from './updateState';
import { useUpdate } from './UpdateProvider';

const SHOWN = new Set(['available', 'downloading', 'ready']);

/**
 * The app beneath the update banner. While the banner shows, the screens' top safe area
 * reaches down to below it, so every screen moves down by the banner's room and no header
 * control lies under it. The screens keep their place in the window, so what measures from
 * the window's top (keyboard avoidance) stays right.
 */
export function WithUpdateBanner({
  enabled,
  children,
}: {
  /** Only a signed-in user is offered updates. */
  enabled: boolean;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { status, manifest, dismissed } = useUpdate();
  const shown = enabled && !dismissed && manifest !== null && SHOWN.has(status);
  const [height, setHeight] = useState(0);
  const room = shown ? height : 0;
  const beneath = useMemo(
    () => (room > 0 ? { ...insets, top: insets.top + space.sm + room + space.sm } : insets),
    [insets, room],
  );
  return (
    <>
      <SafeAreaInsetsContext.Provider value={beneath}>{children}</SafeAreaInsetsContext.Provider>
      {shown ? (
        <UpdateBanner onLayout={(event) => setHeight(event.nativeEvent.layout.height)} />
      ) : null}
    </>
  );
}

/** The floating bar that offers a newer version over the top of the signed-in app. */
function UpdateBanner({ onLayout }: { onLayout: (event: LayoutChangeEvent) => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { status, manifest, progress, canInstall, download, install, dismiss } = useUpdate();

  if (!manifest) return null;

  const isDownloading = status === 'downloading';
  const line = isDownloading
    ? `Downloading… ${percentOf(progress)}%`
    : status === 'ready'
      ? 'Ready to install'
      : 'Update available';
  // A browser cannot install: the About screen says so instead.
  const startDownload = canInstall ? download : () => router.navigate('/settings/about');

  return (
    // Only the bar takes touches; beside it they reach the screen beneath.
    <View style={[styles.layer, { top: insets.top + space.sm }]}>
      <View
        role="region"
        aria-label="App update"
        onLayout={onLayout}
        style={[
          styles.bar,
          {
            backgroundColor: theme.surface,
            borderColor: theme.line,
            boxShadow: `0 6px 18px ${withAlpha(theme.scheme === 'dark' ? theme.canvas : theme.ink, '2E')}`,
          },
        ]}
      >
        <View
          style={[styles.dot, { backgroundColor: isDownloading ? theme.read : theme.signal }]}
        />
        <View style={styles.texts}>
          <Txt variant="bodySemi" numberOfLines={1}>{`v${manifest.version}`}</Txt>
          <Txt variant="small" tone="faint" numberOfLines={1}>
            {line}
          </Txt>
        </View>
        {status === 'available' ? (
          <Button
            title="Update"
            size="sm"
            icon={<Download size={16} color={ON_SIGNAL} />}
            onPress={() => void startDownload()}
            style={styles.button}
          />
        ) : null}
        {status === 'ready' ? (
          <Button title="Install" size="sm" onPress={() => void install()} style={styles.button} />
        ) : null}
        {isDownloading ? null : (
          <GlyphButton label="Dismiss update" size={20} onPress={dismiss}>
            <X size={20} color={theme.inkMuted} />
          </GlyphButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: space.md, right: space.md, pointerEvents: 'box-none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.lg,
    paddingRight: space.sm,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  texts: { flex: 1, minWidth: 0 },
  button: { minHeight: MIN_TARGET },
});

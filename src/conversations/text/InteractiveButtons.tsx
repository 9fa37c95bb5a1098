import { Phone, Reply, SquareArrowOutUpRight, type LucideIcon } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import type { MessageButton } from '@/core/records';
import { openLink } from '@/platform/links';
import { Pressable, Txt } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';
import { space } from '@/ui/theme';

import { phoneLink, webLink } from './safeLinks';

type ButtonAction = {
  icon: LucideIcon;
  /** What a press opens; none for reply buttons and for addresses that are not safe to open. */
  address: string | null;
};

/** What a template or interactive button does, by the first rule that applies. */
function actionOf(button: MessageButton): ButtonAction {
  if (button.type === 'URL' && button.url) {
    return { icon: SquareArrowOutUpRight, address: webLink(button.url) };
  }
  if (button.type === 'PHONE_NUMBER' || button.phone_number) {
    return { icon: Phone, address: phoneLink(button.phone_number) };
  }
  return { icon: Reply, address: null };
}

function ButtonRow({ button, first }: { button: MessageButton; first: boolean }) {
  const theme = useTheme();
  const { icon: Icon, address } = actionOf(button);
  const label = button.text || button.title || '';
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!address}
      disabled={!address}
      haptics="light"
      onPress={() => {
        if (address) openLink(address);
      }}
      style={({ pressed }) => [
        styles.row,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      <Icon size={15} color={theme.signal} />
      <Txt variant="bodyMedium" tone="signal">
        {label}
      </Txt>
    </Pressable>
  );
}

/** The buttons under a template or interactive message; link and phone buttons work. */
export function InteractiveButtons({ buttons }: { buttons: MessageButton[] }) {
  const theme = useTheme();
  return (
    <View style={[styles.list, { borderTopColor: theme.line }]}>
      {buttons.map((button, at) => (
        <ButtonRow key={at} button={button} first={at === 0} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: space.sm + 2,
  },
  pressed: { opacity: 0.6 },
});

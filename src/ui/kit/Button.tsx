import {
  ActivityIndicator,
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { type Theme, useTheme } from '@/ui/ThemeProvider';
import { ON_SIGNAL, radius, space } from '@/ui/theme';
import { Pressable } from './Pressable';
import { Txt } from './Txt';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'ghost';
export type ButtonSize = 'md' | 'sm';

type Look = { ground: string; text: string; border?: string };

const variantLook = (theme: Theme, variant: ButtonVariant): Look => {
  switch (variant) {
    case 'primary':
      return { ground: theme.signal, text: ON_SIGNAL };
    case 'secondary':
      return { ground: theme.sunken, text: theme.ink, border: theme.line };
    case 'danger':
      return { ground: theme.dangerWash, text: theme.dangerText };
    case 'ghost':
      return { ground: 'transparent', text: theme.signalText };
  }
};

export type ButtonProps = {
  title: string;
  onPress?: (event: GestureResponderEvent) => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  icon?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  icon,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const look = variantLook(theme, variant);
  // A loading button keeps its variant's colours; only a plain disabled one greys out.
  const greyed = disabled && !loading;
  const ground = greyed ? theme.sunken : look.ground;
  const text = greyed ? theme.inkFaint : look.text;

  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={disabled || loading}
      aria-busy={loading}
      disabled={disabled || loading}
      haptics={variant === 'ghost' ? undefined : 'light'}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        size === 'md' ? styles.md : styles.sm,
        { backgroundColor: ground },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        { opacity: loading ? 0.7 : pressed ? 0.82 : 1 },
        style,
      ]}
    >
      {/* The title stays laid out under the spinner so the button keeps its size. */}
      <View style={[styles.content, loading && styles.hidden]}>
        {icon}
        <Txt
          variant={size === 'md' ? 'bodySemi' : 'smallMedium'}
          numberOfLines={1}
          style={{ color: text }}
        >
          {title}
        </Txt>
      </View>
      {loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="button-spinner" size="small" color={text} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  md: { minHeight: 50, paddingHorizontal: space.xl },
  sm: { minHeight: 36, paddingHorizontal: space.md },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

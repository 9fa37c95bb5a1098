import { Phone } from '@/ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import { initials } from '@/ui/format';
import { forScheme, withAlpha } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';
import { IDENTITY_INK, IDENTITY_TINT, identityColor } from './identityColor';

export type AvatarProps = { name?: string | null; size?: number; isPhoneOnly?: boolean };

export function Avatar({ name, size = 44, isPhoneOnly = false }: AvatarProps) {
  const { scheme } = useTheme();
  const color = identityColor(name ?? '');
  return (
    // Decorative: the name is always written beside it.
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: 0.34 * size,
          backgroundColor: withAlpha(color, IDENTITY_TINT),
          borderColor: withAlpha(color, '38'),
        },
      ]}
    >
      {isPhoneOnly ? (
        <Phone size={0.4 * size} color={color} strokeWidth={2.25} />
      ) : (
        <Text
          numberOfLines={1}
          style={[
            styles.initials,
            {
              fontSize: 0.34 * size,
              lineHeight: 0.42 * size,
              color: forScheme(IDENTITY_INK[color], scheme),
            },
          ]}
        >
          {initials(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  initials: { fontFamily: 'Sora_600SemiBold', letterSpacing: -0.3 },
});

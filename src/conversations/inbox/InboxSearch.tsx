import { Search, X } from '@/ui/icons';
import { StyleSheet } from 'react-native';

import { Input, Pressable, tapLight } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

export function InboxSearch({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const theme = useTheme();
  return (
    <Input
      value={value}
      onChangeText={onChange}
      placeholder="Search name or number"
      aria-label="Search conversations"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      leftIcon={<Search size={18} color={theme.inkFaint} />}
      rightElement={
        // Spaces count: whatever the field holds can be cleared.
        value.length > 0 ? (
          <Pressable
            role="button"
            aria-label="Clear search"
            hitSlop={12}
            onPress={() => {
              tapLight();
              onChange('');
            }}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <X size={18} color={theme.inkMuted} />
          </Pressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: 0.5 } });

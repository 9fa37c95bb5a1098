import { type LucideIcon, Search, X } from '@/ui/icons';

import { GlyphButton, Input } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

export type SearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The spoken name of the field. */
  label: string;
  /** The icon at the field's left; a magnifier unless told. */
  Icon?: LucideIcon;
};

/** A one-line search box with a cross that clears it while it holds anything. */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  Icon = Search,
}: SearchFieldProps) {
  const theme = useTheme();
  return (
    <Input
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      aria-label={label}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      leftIcon={<Icon size={18} color={theme.inkFaint} />}
      rightElement={
        // Spaces count: whatever the field holds can be cleared.
        value.length > 0 ? (
          <GlyphButton label="Clear search" size={18} onPress={() => onChange('')}>
            <X size={18} color={theme.inkMuted} />
          </GlyphButton>
        ) : null
      }
    />
  );
}

import { X } from '@/ui/icons';
import { GlyphButton } from '@/ui/kit';
import { useTheme } from '@/ui/ThemeProvider';

/** The small cross that takes a contact out of whatever list shows it. */
export function RemoveCross({ name, onPress }: { name: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <GlyphButton label={`Remove ${name}`} size={24} onPress={onPress}>
      <X size={16} color={theme.inkMuted} />
    </GlyphButton>
  );
}

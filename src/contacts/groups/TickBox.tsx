import { Square, SquareCheck } from '@/ui/icons';
import { useTheme } from '@/ui/ThemeProvider';

/** The box of a checkbox row: ticked in the signal colour, or empty. */
export function TickBox({ ticked }: { ticked: boolean }) {
  const theme = useTheme();
  return ticked ? (
    <SquareCheck size={20} color={theme.signal} />
  ) : (
    <Square size={20} color={theme.inkFaint} />
  );
}

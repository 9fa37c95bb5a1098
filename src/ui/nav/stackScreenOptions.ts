import type { Colors } from '@/ui/theme';

/** Section stacks draw no navigator header: every screen has its own. */
export function stackScreenOptions(colors: Colors) {
  return { headerShown: false, contentStyle: { backgroundColor: colors.canvas } } as const;
}

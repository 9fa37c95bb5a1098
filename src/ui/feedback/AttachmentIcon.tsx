import type { LucideIcon } from '@/ui/icons';
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/ui/theme';

const SIDE = 36;
const ICON = 18;
// About 13 % of the colour.
const WASH = '21';

/** An option's icon in the attachment sheet: the icon on a pale wash of its colour. */
export function AttachmentIcon({ icon: Icon, color }: { icon: LucideIcon; color: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: withAlpha(color, WASH) }]}>
      <Icon size={ICON} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

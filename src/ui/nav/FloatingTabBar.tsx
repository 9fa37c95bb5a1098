import { BottomTabBarHeightCallbackContext, type BottomTabBarProps } from 'expo-router/tabs';
import { memo, useContext, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRole } from '@/core/auth';
import { useTabBarToastFloor } from '@/ui/feedback';

import { MIN_TARGET, Pressable, Txt } from '@/ui/kit';
import { useGlide, useLeaving, useMovingValue } from '@/ui/motion';
import { useTheme } from '@/ui/ThemeProvider';
import { ON_SIGNAL, radius, space } from '@/ui/theme';
import { AnimatedTabIcon } from './AnimatedTabIcon';
import { TABS, tabShown } from './navItems';
import { QuickAccessButton } from './QuickAccessButton';
import { QuickAccessMenu } from './QuickAccessMenu';
import { inboxTabLabel, UnreadBadge } from './UnreadBadge';

const TAB_HEIGHT = 40;
// The bar's transparent room above the pill: toasts measure their gap from the pill.
const BAR_TOP_ROOM = 8;
const TAB_SLACK = (MIN_TARGET - TAB_HEIGHT) / 2;

const SLIDE = { damping: 20, stiffness: 200, mass: 0.8 };
const TITLE_IN_MS = 160;
const TITLE_OUT_MS = 100;

/** Reports a new height only when it moved by a unit or more. */
export function useHeightReport(report: ((height: number) => void) | undefined) {
  const last = useRef<number | null>(null);
  return (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (last.current !== null && Math.abs(height - last.current) < 1) return;
    last.current = height;
    report?.(height);
  };
}

export type FloatingTabBarProps = BottomTabBarProps & {
  /** The inbox's unread conversations, shown on its tab. */
  unread: number;
};

export function FloatingTabBar({ state, descriptors, navigation, unread }: FloatingTabBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const role = useRole();
  const [menuOpen, setMenuOpen] = useState(false);
  const reportToTabs = useContext(BottomTabBarHeightCallbackContext);
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = useHeightReport((reported) => {
    reportToTabs?.(reported);
    // Under a pushed screen the bar may be laid out as nothing; toasts keep its last place.
    if (reported > 0) setHeight(reported);
  });
  useTabBarToastFloor(height === null ? null : height - BAR_TOP_ROOM);
  const glide = useGlide(SLIDE, 'x');

  return (
    <View
      role="navigation"
      pointerEvents="box-none"
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}
    >
      <View
        role="tablist"
        style={[styles.pill, { backgroundColor: theme.surface, borderColor: theme.line }]}
      >
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const tab = TABS.find((item) => item.route === route.name);
          // Routes the role may not open stay routes but get no button.
          if (!tab || !tabShown(tab, role)) return null;
          return (
            <TabSlot
              key={route.key}
              tab={tab}
              title={options.title ?? route.name}
              focused={state.index === index}
              // Only the inbox's slot is drawn again when the count changes.
              unread={route.name === 'inbox' ? unread : null}
              route={route}
              navigation={navigation}
              glideRef={glide.ref(route.key)}
              glide={glide.offset(route.key)}
            />
          );
        })}
      </View>
      <QuickAccessButton open={menuOpen} onPress={() => setMenuOpen(!menuOpen)} />
      <QuickAccessMenu visible={menuOpen} onClose={() => setMenuOpen(false)} />
    </View>
  );
}

type TabSlotProps = {
  tab: (typeof TABS)[number];
  title: string;
  focused: boolean;
  /** The unread count on the inbox's slot; null on the others. */
  unread: number | null;
  route: BottomTabBarProps['state']['routes'][number];
  navigation: BottomTabBarProps['navigation'];
  glideRef: (node: unknown) => void;
  glide: Animated.Value;
};

/* One tab, drawn again only when what it shows changes, not for each recount of the inbox. */
const TabSlot = memo(function TabSlot({
  tab,
  title,
  focused,
  unread,
  route,
  navigation,
  glideRef,
  glide,
}: TabSlotProps) {
  const theme = useTheme();
  const { Icon } = tab;
  const onPress = () => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  return (
    <Animated.View ref={glideRef} style={[styles.slot, { transform: [{ translateX: glide }] }]}>
      <Pressable
        role="tab"
        aria-label={unread === null ? title : inboxTabLabel(title, unread)}
        aria-selected={focused}
        haptics="select"
        onPress={onPress}
        style={styles.button}
      >
        <View style={[styles.tab, focused && { backgroundColor: theme.signalWash }]}>
          <View style={[styles.iconCircle, focused && { backgroundColor: theme.signal }]}>
            <AnimatedTabIcon focused={focused}>
              <Icon size={20} color={focused ? ON_SIGNAL : theme.inkFaint} />
            </AnimatedTabIcon>
          </View>
          <TabTitle title={title} focused={focused} />
        </View>
      </Pressable>
      {/* Over the tab, outside its press area: the tab's name already says the count,
            and what the tab shows is its title alone, the start of that name. */}
      {unread === null ? null : (
        <View pointerEvents="none" style={styles.badgeAnchor}>
          <UnreadBadge count={unread} />
        </View>
      )}
    </Animated.View>
  );
});

const shownTitle = [true] as const;
const noTitle = [] as const;
const titleKey = () => 'title';

/** The focused tab's title: it fades in, and fades out over the icon's side once unfocused. */
function TabTitle({ title, focused }: { title: string; focused: boolean }) {
  const leaving = useLeaving<true>(focused ? shownTitle : noTitle, titleKey, TITLE_OUT_MS);
  const opacity = useMovingValue(
    focused ? 1 : 0,
    {
      duration: focused ? TITLE_IN_MS : TITLE_OUT_MS,
    },
    0,
  );
  if (!focused && leaving.length === 0) return null;
  return (
    <Animated.View style={[!focused && styles.titleGone, { opacity }]} aria-hidden={!focused}>
      <Txt variant="smallMedium" tone="signal" style={styles.title} numberOfLines={1}>
        {title}
      </Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: BAR_TOP_ROOM,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingVertical: 4,
  },
  // Each press area reaches over the pill's padding around its drawn tab; the slot's
  // negative margin keeps the tabs where they were.
  slot: { margin: -TAB_SLACK },
  button: { padding: TAB_SLACK, borderRadius: radius.pill },
  tab: {
    height: TAB_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.pill,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 6, marginRight: 14 },
  // Where the title stood, after the icon, out of the tab's width once the tab is unfocused.
  titleGone: { position: 'absolute', left: 40, top: 0, bottom: 0, justifyContent: 'center' },
  // The drawn tab's box, inside its press area.
  badgeAnchor: {
    position: 'absolute',
    top: TAB_SLACK,
    left: TAB_SLACK,
    right: TAB_SLACK,
    bottom: TAB_SLACK,
  },
});

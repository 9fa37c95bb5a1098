import {
  ChartColumn,
  FileText,
  House,
  Image,
  LogOut,
  type LucideIcon,
  Megaphone,
  MessageSquare,
  Package,
  Settings,
  Users,
  Workflow,
  Zap,
} from '@/ui/icons';

import type { Href } from 'expo-router';

import type { Role } from '@/core/records';
import { canAccessNav } from '@/core/roles';

export type TabRoute = 'index' | 'inbox' | 'contacts' | 'broadcasts';

export type TabItem = {
  route: TabRoute;
  title: string;
  Icon: LucideIcon;
  /** The section whose access rule decides whether the tab has a button. */
  section: string | null;
};

export const TABS: readonly TabItem[] = [
  { route: 'index', title: 'Home', Icon: House, section: '/dashboard' },
  { route: 'inbox', title: 'Inbox', Icon: MessageSquare, section: '/inbox' },
  { route: 'contacts', title: 'Contacts', Icon: Users, section: null },
  { route: 'broadcasts', title: 'Broadcasts', Icon: Megaphone, section: '/broadcasts' },
];

export function tabShown(tab: TabItem, role: Role): boolean {
  return tab.section === null || canAccessNav(tab.section, role);
}

/** An address of one of the app's screens, checked against the route files. */
export type RoutePath = Extract<Href, string>;

export type QuickAccessItem = {
  title: string;
  /** Where the tile leads; none for "Sign out". */
  path: RoutePath | null;
  Icon: LucideIcon;
};

const SECTIONS: readonly QuickAccessItem[] = [
  { title: 'Templates', path: '/templates', Icon: FileText },
  { title: 'Quick messages', path: '/quick-messages', Icon: Zap },
  { title: 'Media library', path: '/media', Icon: Image },
  { title: 'Catalog', path: '/catalog', Icon: Package },
  { title: 'Analytics', path: '/analytics', Icon: ChartColumn },
  { title: 'Flows', path: '/flows', Icon: Workflow },
  { title: 'Settings', path: '/settings', Icon: Settings },
];

export const SIGN_OUT: QuickAccessItem = { title: 'Sign out', path: null, Icon: LogOut };

export function quickAccessItems(role: Role): QuickAccessItem[] {
  return [...SECTIONS.filter((item) => canAccessNav(item.path!, role)), SIGN_OUT];
}

export function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    rows.push(items.slice(start, start + size));
  return rows;
}

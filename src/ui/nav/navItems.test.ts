import { renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import type { Role } from '@/core/records';

import { useHeightReport } from './FloatingTabBar';
import { quickAccessItems, rowsOf, TABS, tabShown } from './navItems';
import { menuGeometry } from './QuickAccessMenu';
import { unreadBadgeText } from './UnreadBadge';

const tabsFor = (role: Role) => TABS.filter((tab) => tabShown(tab, role)).map((tab) => tab.title);
const tileRows = (role: Role) =>
  rowsOf(quickAccessItems(role), 3).map((row) => row.map((item) => item.title));

describe('what each role sees', () => {
  it.each<[Role, string[], string[][]]>([
    ['VIEWER', ['Contacts'], [['Sign out']]],
    ['AGENT', ['Home', 'Inbox', 'Contacts'], [['Quick messages', 'Media library', 'Sign out']]],
    [
      'ADMIN',
      ['Home', 'Inbox', 'Contacts', 'Broadcasts'],
      [
        ['Templates', 'Quick messages', 'Media library'],
        ['Catalog', 'Analytics', 'Flows'],
        ['Sign out'],
      ],
    ],
    [
      'OWNER',
      ['Home', 'Inbox', 'Contacts', 'Broadcasts'],
      [
        ['Templates', 'Quick messages', 'Media library'],
        ['Catalog', 'Analytics', 'Flows'],
        ['Settings', 'Sign out'],
      ],
    ],
  ])('%s', (role, tabs, rows) => {
    expect(tabsFor(role)).toEqual(tabs);
    expect(tileRows(role)).toEqual(rows);
  });

  it('gives a role the rules do not know only the open sections', () => {
    expect(tabsFor('GUEST' as Role)).toEqual(['Contacts']);
    expect(tileRows('GUEST' as Role)).toEqual([['Sign out']]);
  });
});

it.each([
  [1, '1'],
  [9, '9'],
  [10, '9+'],
  [250, '9+'],
])('unread count %d shows %s', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

it.each([
  [390, 326, (326 - 32 - 24) / 3],
  [800, 380, (380 - 32 - 24) / 3],
])('a %d-unit window gives a %d-unit menu', (window, width, tile) => {
  expect(menuGeometry(window)).toEqual({ width, tile });
});

describe('bar height reports', () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;

  it('reports the first height and then only moves of a unit or more', () => {
    const report = jest.fn();
    const { result } = renderHook(() => useHeightReport(report));
    for (const height of [80, 80, 80.6, 79.2, 81.5]) result.current(layout(height));
    expect(report.mock.calls).toEqual([[80], [81.5]]);
  });
});

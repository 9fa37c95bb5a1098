import { useRouter } from 'expo-router';
import { useBottomTabBarHeight } from 'expo-router/tabs';
import { LayoutGrid, List, Plus, Users } from '@/ui/icons';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contact } from '@/core/records';
import { Chip, EmptyState, FadingScrollRow, Header, IconButton, Txt } from '@/ui/kit';
import { CHIP_BLEED } from '@/ui/kit/Chip';
import { QueryView, Screen } from '@/ui/screen';
import { SearchField } from '@/ui/SearchField';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { ContactGrid } from '@/contacts/ContactGrid';
import { useContactBook } from '@/contacts/queries';
import {
  applyFilter,
  type ContactFilter,
  filterCounts,
  groupContacts,
  loadedContacts,
  OTHER_SECTION,
  sectionOf,
} from './contactBook';
import { ContactSections } from './ContactSections';
import { GroupsList } from './GroupsList';
import { useIndexedBook } from './useIndexedBook';

type Segment = 'contacts' | 'groups';
type ViewMode = 'list' | 'grid';

const SEGMENTS: readonly { label: string; value: Segment }[] = [
  { label: 'Contacts', value: 'contacts' },
  { label: 'Groups', value: 'groups' },
];

const FILTERS: readonly { label: string; value: ContactFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'Opted in', value: 'optedIn' },
  { label: 'Opted out', value: 'optedOut' },
  { label: 'Blocked', value: 'blocked' },
];

/**
 * The pages a jump to a letter may load before it settles for the nearest letter reached: ten
 * pages of a hundred, so a tap never pulls in more than a thousand contacts.
 */
export const JUMP_PAGE_LIMIT = 10;

const NO_MATCHES = { title: 'No matches', description: 'Nothing matched your filters.' };
const NO_CONTACTS = {
  title: 'No contacts yet',
  description: 'Add your first contact to get started.',
};

export function ContactsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const bottomRoom = useBottomTabBarHeight() + space.lg;
  const [segment, setSegment] = useState<Segment>('contacts');
  const [mode, setMode] = useState<ViewMode>('list');
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState<ContactFilter>('all');

  const book = useContactBook(searchText, segment === 'contacts');

  const pages = book.data?.pages;
  const contacts = useMemo(() => (pages ? loadedContacts(pages) : undefined), [pages]);
  const total = pages?.[0]?.total;
  const more = book.hasNextPage;
  const { fetchNextPage } = book;
  const loadMore = useCallback(() => {
    // One page at a time: a second call while one loads waits for it instead of restarting it.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);
  const reach = useCallback(
    async (letter: string) => {
      let step = await fetchNextPage({ cancelRefetch: false });
      let found = loadedContacts(step.data?.pages ?? []);
      for (let loaded = 1; loaded < JUMP_PAGE_LIMIT; loaded += 1) {
        const last = found[found.length - 1];
        // The server sorts by name: once a later letter shows, the wanted one has been passed.
        const passed = last !== undefined && letterPassed(sectionOf(last), letter);
        if (step.isError || !step.hasNextPage || passed) break;
        if (found.some((contact) => sectionOf(contact) === letter)) break;
        step = await fetchNextPage({ cancelRefetch: false });
        found = loadedContacts(step.data?.pages ?? []);
      }
      return found.length;
    },
    [fetchNextPage],
  );
  const shown = useMemo(() => applyFilter(contacts ?? [], filter), [contacts, filter]);
  const grouped = useMemo(() => groupContacts(shown), [shown]);
  const groupedTitles = useMemo(() => grouped.map((section) => section.title), [grouped]);
  const holdsGrouped = useCallback(
    (letter: string) => groupedTitles.includes(letter) || !more,
    [groupedTitles, more],
  );
  // The whole book at its true size once the server's letters are known; the chips filter on
  // the device, so a chip other than All shows what is loaded, as a server without letters does.
  const indexed = useIndexedBook(searchText, segment === 'contacts', {
    pages,
    placeholder: book.isPlaceholderData,
  });
  const whole = filter === 'all' ? indexed.sections : undefined;
  const counts = useMemo(() => filterCounts(contacts ?? []), [contacts]);

  const openContact = useCallback(
    (contact: Contact) => router.push(`/contacts/${contact.id}`),
    [router],
  );
  const openGroup = useCallback((id: string) => router.push(`/contacts/groups/${id}`), [router]);

  const inContacts = segment === 'contacts';
  // Kept while it says the same, so a keystroke alone does not redraw the list.
  const narrowed = searchText.length > 0 || filter !== 'all';
  const empty = useMemo(
    () => (
      <EmptyState
        icon={<Users size={24} color={theme.inkFaint} />}
        {...(narrowed ? NO_MATCHES : NO_CONTACTS)}
      />
    ),
    [theme, narrowed],
  );

  return (
    <Screen
      testID="contacts-screen"
      toastFloor="tabBar"
      header={
        <View style={styles.top}>
          <Header
            title="Contacts"
            subtitle={inContacts && total !== undefined ? `${total} total` : undefined}
            right={
              <View style={styles.actions}>
                {inContacts ? (
                  <IconButton
                    tone="plain"
                    label={mode === 'list' ? 'Grid view' : 'List view'}
                    onPress={() => setMode(mode === 'list' ? 'grid' : 'list')}
                  >
                    {mode === 'list' ? (
                      <LayoutGrid size={18} color={theme.ink} />
                    ) : (
                      <List size={18} color={theme.ink} />
                    )}
                  </IconButton>
                ) : null}
                <IconButton
                  label={inContacts ? 'New contact' : 'New group'}
                  onPress={() => router.push(inContacts ? '/contacts/new' : '/contacts/groups/new')}
                >
                  <Plus size={18} color={theme.signal} />
                </IconButton>
              </View>
            }
          />
          <View role="radiogroup" aria-label="Show" style={styles.chips}>
            {SEGMENTS.map((chip) => (
              <Chip
                key={chip.value}
                label={chip.label}
                active={chip.value === segment}
                onPress={() => setSegment(chip.value)}
              />
            ))}
          </View>
          {inContacts ? (
            <>
              <SearchField
                value={searchText}
                onChange={setSearchText}
                placeholder="Search contacts"
                label="Search contacts"
              />
              <FadingScrollRow style={styles.filterScroll} contentContainerStyle={styles.filterRow}>
                <View role="radiogroup" aria-label="Filter" style={styles.chips}>
                  {FILTERS.map((chip) => (
                    <Chip
                      key={chip.value}
                      label={chip.label}
                      count={chip.value === 'all' ? undefined : counts[chip.value]}
                      active={chip.value === filter}
                      onPress={() => setFilter(chip.value)}
                    />
                  ))}
                </View>
              </FadingScrollRow>
              {more && contacts ? (
                <Txt variant="caption" tone="faint">
                  {`Counts of the first ${contacts.length} loaded`}
                </Txt>
              ) : null}
            </>
          ) : null}
        </View>
      }
    >
      <View style={[styles.body, { borderTopColor: theme.line }]}>
        {inContacts ? (
          <QueryView query={book}>
            {(_answer, refreshControl) =>
              mode === 'list' ? (
                <ContactSections
                  sections={whole ?? grouped}
                  titles={whole ? indexed.titles : groupedTitles}
                  onPress={openContact}
                  empty={empty}
                  refreshControl={refreshControl}
                  bottomRoom={bottomRoom}
                  more={whole ? false : more}
                  holds={whole ? indexed.holds : holdsGrouped}
                  onNearEnd={loadMore}
                  loaded={whole ? indexed.loaded : (contacts?.length ?? 0)}
                  onReach={whole ? indexed.reach : reach}
                  onViewRows={whole ? indexed.onViewRows : undefined}
                />
              ) : (
                <ContactGrid
                  contacts={shown}
                  onNearEnd={more ? loadMore : undefined}
                  onPress={openContact}
                  empty={empty}
                  refreshControl={refreshControl}
                  bottomRoom={bottomRoom}
                />
              )
            }
          </QueryView>
        ) : (
          <GroupsList onPressGroup={openGroup} bottomRoom={bottomRoom} />
        )}
      </View>
    </Screen>
  );
}

/** Whether the section `seen` lies past `letter` in the server's order ("#" names come first there, empty names last). */
const letterPassed = (seen: string, letter: string) =>
  seen !== OTHER_SECTION && letter !== OTHER_SECTION && seen > letter;

const styles = StyleSheet.create({
  top: {
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
    gap: space.md,
  },
  actions: { flexDirection: 'row', gap: space.sm },
  chips: { flexDirection: 'row', gap: space.sm },
  // A scroller clips what it holds: room for the chips' press areas, handed back outside, and
  // the row runs to the screen's edges.
  filterScroll: { marginVertical: -CHIP_BLEED, marginHorizontal: -space.lg },
  filterRow: { paddingVertical: CHIP_BLEED, paddingHorizontal: space.lg },
  body: { flex: 1, borderTopWidth: 1 },
});

/*
 * Draws the controls and the rows for picking contacts: search, opt-in and tag filters, tick boxes
 * and a pager. It keeps no state of its own. What to show comes from `browse` and `selection`, and
 * each press goes back through a setter on `browse` or a callback from the owner, whose next
 * render brings the result. Rows are memoised, so a change of selection need not redraw the whole
 * page.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contact } from '@/core/records';
import { formatPhone, isPhoneOnly } from '@/ui/format';
import { Users } from '@/ui/icons';
import { Button, Card, Chip, Pressable, Txt } from '@/ui/kit';
import { CHIP_BLEED } from '@/ui/kit/Chip';
import { SearchField } from '@/ui/SearchField';
import { radius, space, withAlpha } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { allSelected, pageCount, PAGE_SIZE, type OptInFilter, type Selection } from './newGroup';
import { TickBox } from './TickBox';
import type { Browse } from './useBrowse';

/**
 * The values are strings, so compare them and never test them for truth: 'false' is truthy. The
 * chips appear in this order.
 */
const OPT_IN_CHIPS: [OptInFilter, string][] = [
  ['all', 'All'],
  ['true', 'Opted in'],
  ['false', 'Opted out'],
];

/**
 * The owner holds the selection; this card only reads it and reports presses.
 */
export type BrowseCardProps = {
  /**
   * Carries both the values shown and the setters that change them.
   */
  browse: Browse;
  /**
   * Looked up by contact id, so a contact stays ticked when a new read brings it as another
   * object.
   */
  selection: Selection;
  /**
   * Handed unchanged to every memoised row, so keep its identity stable: a new function on each
   * render would redraw them all.
   */
  onToggle: (contact: Contact) => void;
  /**
   * Gets neither the page's contacts nor the tick state from here; the owner has to know both.
   */
  onTogglePage: () => void;
  /**
   * Offered only when the matches exceed one page; otherwise "Select all on page" already covers
   * them.
   */
  onSelectMatching: () => void;
  /**
   * While true, the button is disabled and reads "Selecting…", so a second press cannot start
   * another run.
   */
  selectingAll: boolean;
};

/** The contact book, searched and filtered on the server, one page of 20 to pick from. */
export function BrowseCard({
  browse,
  selection,
  onToggle,
  onTogglePage,
  onSelectMatching,
  selectingAll,
}: BrowseCardProps) {
  // `total` counts the matches over all pages, while `contacts` holds the shown page alone.
  const { contacts, total, page } = browse;
  // With pages of 20, a total of 20 shows no pager and 21 does. "Next" stops by the same measure:
  // on page 2 of 40 matches, 2 × 20 reaches the total and disables it, whereas 41 matches allow a
  // page 3.
  const paged = total > PAGE_SIZE;
  // Worked out on each render instead of stored, so the box cannot disagree with the selection
  // after a row is ticked by hand or the page changes.
  const pageTicked = allSelected(selection, contacts);
  return (
    <Card inset>
      <SearchField
        value={browse.searchInput}
        onChange={browse.setSearchInput}
        placeholder="Search by name or phone"
        label="Search contacts"
        Icon={Users}
      />
      <View style={styles.filters}>
        <View role="radiogroup" aria-label="Opt-in" style={styles.chips}>
          {OPT_IN_CHIPS.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              active={browse.optIn === value}
              onPress={() => browse.setOptIn(value)}
            />
          ))}
        </View>
        {browse.allTags.length > 0 ? (
          <View role="group" aria-label="Tags" style={styles.chips}>
            {browse.allTags.map((tag) => (
              <Chip
                key={tag}
                role="checkbox"
                label={tag}
                active={browse.tags.includes(tag)}
                onPress={() => browse.toggleTag(tag)}
              />
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <Pressable
          role="checkbox"
          aria-checked={pageTicked}
          haptics="light"
          onPress={onTogglePage}
          style={styles.control}
        >
          <TickBox ticked={pageTicked} />
          <Txt variant="smallMedium">Select all on page</Txt>
        </Pressable>
        {paged ? (
          <Pressable
            role="button"
            aria-busy={selectingAll}
            aria-disabled={selectingAll}
            disabled={selectingAll}
            haptics="light"
            onPress={onSelectMatching}
            style={styles.control}
          >
            <Txt variant="smallMedium" tone="signal">
              {selectingAll ? 'Selecting…' : `Select all ${total} matching`}
            </Txt>
          </Pressable>
        ) : null}
      </View>
      {browse.loading ? (
        <Txt tone="muted" style={styles.note}>
          Loading…
        </Txt>
      ) : contacts.length === 0 ? (
        <Txt tone="muted" style={styles.note}>
          No contacts match your filters.
        </Txt>
      ) : (
        <View style={styles.rows}>
          {contacts.map((contact) => (
            <BrowseRow
              key={contact.id}
              contact={contact}
              selected={selection.has(contact.id)}
              onToggle={onToggle}
            />
          ))}
        </View>
      )}
      {paged ? (
        <View style={styles.pager}>
          <Button
            title="Prev"
            size="sm"
            variant="secondary"
            disabled={page <= 1}
            onPress={() => browse.setPage(Math.max(1, page - 1))}
          />
          <Txt variant="small" tone="muted" style={styles.figures}>
            Page {page} of {pageCount(total)}
          </Txt>
          <Button
            title="Next"
            size="sm"
            variant="secondary"
            disabled={page * PAGE_SIZE >= total}
            onPress={() => browse.setPage(page + 1)}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `selected` is a plain boolean and not the whole selection, so one toggle changes the props of
 * the affected row only.
 */
type BrowseRowProps = { contact: Contact; selected: boolean; onToggle: (contact: Contact) => void };

/**
 * `memo` compares the props by identity, so a row is skipped while its contact, tick and handler
 * stay the same.
 */
const BrowseRow = memo(function BrowseRow({ contact, selected, onToggle }: BrowseRowProps) {
  const theme = useTheme();
  // Decides both tone and text. It must be true for a contact without a name, because the other
  // branch calls `trim` on the name.
  const phoneOnly = isPhoneOnly(contact);
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      testID={`browse-${contact.id}`}
      haptics="light"
      onPress={() => onToggle(contact)}
      style={[
        styles.row,
        selected
          ? { backgroundColor: theme.signalWash, borderColor: withAlpha(theme.signal, '4D') }
          : { borderColor: theme.line },
      ]}
    >
      <TickBox ticked={selected} />
      <Txt numberOfLines={1} tone={phoneOnly ? 'faint' : 'default'} style={styles.name}>
        {phoneOnly ? formatPhone(contact.phone) : contact.name.trim()}
      </Txt>
    </Pressable>
  );
});

/**
 * A row has its border in both states and only the colours change, so ticking it does not move the
 * layout. Tabular figures keep the pager text from shifting as digits change.
 */
const styles = StyleSheet.create({
  // Chips' press areas reach past their drawing; wrapped lines keep those areas apart.
  filters: { gap: 2 * CHIP_BLEED },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm, rowGap: 2 * CHIP_BLEED },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: space.xs,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
  },
  note: { paddingVertical: space.lg, textAlign: 'center' },
  rows: { gap: space.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  name: { flex: 1 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.md,
  },
  figures: { fontVariant: ['tabular-nums'] },
});

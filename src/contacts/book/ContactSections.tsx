import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type ListRenderItem,
  type ViewToken,
  type RefreshControlProps,
  SectionList,
  type SectionListData,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Contact } from '@/core/records';
import { Txt } from '@/ui/kit';
import { radius, space, type } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { figures } from '@/contacts/contactLook';
import { ContactRow, contactRowHeight } from '@/contacts/ContactRow';
import { AlphabetIndex } from './AlphabetIndex';
import { type BookRow, isPending } from './bookIndex';
import { type ContactSection, sectionIndexFor, stripLetters } from './contactBook';
import { sectionLayout } from './sectionLayout';

/** More sections than this bring up the letter strip. */
const INDEX_FROM = 3;
/** The strip's width and its gap from the edge, kept clear of the rows. */
const INDEX_ROOM = 24;

export type ContactSectionsProps = {
  /** The sections, whole or as far as loaded; a pending row stands for a contact not read yet. */
  sections: ContactSection<BookRow>[];
  titles: string[];
  onPress: (contact: Contact) => void;
  empty: React.ReactElement;
  refreshControl: React.ReactElement<RefreshControlProps>;
  bottomRoom: number;
  /** Whether more of the book is still to load on at its end. */
  more: boolean;
  /** Whether a jump to `letter` can scroll there now, or must first load what it shows. */
  holds: (letter: string) => boolean;
  /** Loads the next page as the list nears its end. */
  onNearEnd: () => void;
  /** How many contacts are loaded, filtered or not: the sections are of these. */
  loaded: number;
  /**
   * Loads what a jump to `letter` shows (within the screen's bound); resolves with the `loaded`
   * the sections will have once they hold it.
   */
  onReach: (letter: string) => Promise<number>;
  /** What is in view (rows and headers), each time it changes: pending rows are for the screen to read. */
  onViewRows?: (inView: unknown[]) => void;
};

type Section = SectionListData<BookRow, ContactSection<BookRow>>;

/** The gap under each row. */
const ROW_GAP = space.sm;

/** A header's height: its padding around the taller of its two texts. */
const headerHeight = (fontScale: number) =>
  space.md + space.sm + Math.max(type.smallMedium.lineHeight, type.caption.lineHeight) * fontScale;

/** A row whose contact is being read: its place and height, nothing to press yet. */
const PendingContact = memo(function PendingContact({ height }: { height: number }) {
  const theme = useTheme();
  return (
    <View style={{ height }} aria-busy aria-label="Loading contact">
      <View style={[styles.pending, { backgroundColor: theme.sunken, borderColor: theme.line }]} />
    </View>
  );
});

const NO_TAGS = { tags: [] };

const SectionHeader = memo(function SectionHeader({
  title,
  count,
  height,
}: {
  title: string;
  count: number;
  height: number;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.header, { height, backgroundColor: theme.canvas }]}>
      <Txt variant="smallMedium" tone="signal" role="heading">
        {title}
      </Txt>
      <View style={[styles.rule, { backgroundColor: theme.line }]} />
      <Txt variant="caption" tone="faint" style={figures}>
        {count}
      </Txt>
    </View>
  );
});

/**
 * The lettered list of the contact book, with the letter strip over its right edge. Memoised:
 * a keystroke redraws the screen's header, not the rows it still shows.
 */
export const ContactSections = memo(function ContactSections({
  sections,
  titles,
  onPress,
  empty,
  refreshControl,
  bottomRoom,
  more,
  holds,
  onNearEnd,
  loaded,
  onReach,
  onViewRows,
}: ContactSectionsProps) {
  const theme = useTheme();
  const listRef = useRef<SectionList<BookRow, ContactSection<BookRow>>>(null);
  const letters = useMemo(() => stripLetters(titles, more), [titles, more]);
  const withIndex = letters.length > INDEX_FROM;
  // Rows and headers have heights known beforehand, so the list draws only a window around what
  // is in view and still scrolls straight to a section it never drew.
  const { fontScale, height: screenHeight } = useWindowDimensions();
  // A pending row takes a row's usual height, without tags: most contacts have none.
  const rowHeight = useCallback(
    (row: BookRow) => contactRowHeight(isPending(row) ? NO_TAGS : row, fontScale) + ROW_GAP,
    [fontScale],
  );
  const header = headerHeight(fontScale);
  const layout = useMemo(
    () => sectionLayout(sections, { header, item: rowHeight }),
    [sections, header, rowHeight],
  );
  const getItemLayout = useCallback(
    (_sections: unknown, index: number) => layout.cell(index),
    [layout],
  );
  // The first paint draws a screenful, whatever the sections hold; the rest follows in batches.
  const firstCells = useMemo(() => layout.cellsWithin(screenHeight), [layout, screenHeight]);

  const renderItem = useCallback<ListRenderItem<BookRow>>(
    ({ item }) =>
      isPending(item) ? (
        <PendingContact height={rowHeight(item)} />
      ) : (
        <View style={{ height: rowHeight(item) }}>
          <ContactRow contact={item} onPress={onPress} />
        </View>
      ),
    [onPress, rowHeight],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <SectionHeader title={section.title} count={section.data.length} height={header} />
    ),
    [header],
  );
  const scrollTo = useCallback(
    (letter: string) => {
      // The letter's section, or the next one after it when the book has none of that letter.
      const sectionIndex = sectionIndexFor(
        sections.map((section) => section.title),
        letter,
      );
      if (sectionIndex < 0) return;
      listRef.current?.scrollToLocation({
        sectionIndex,
        // The list counts a section's header as its item 0: aiming at 1, its first contact,
        // keeps the sticky header above it.
        itemIndex: 1,
        viewOffset: 0,
        animated: false,
      });
    },
    [sections],
  );
  // A letter not loaded yet is scrolled to once the sections hold the pages loaded for it: the
  // cache may settle the load before the screen has the pages.
  const [reached, setReached] = useState<{ letter: string; loaded: number } | null>(null);
  const scrolled = useRef<{ letter: string } | null>(null);
  const wantedLetter = useRef<string | null>(null);
  // Shown on the strip while a jump loads what it goes to.
  const [jumping, setJumping] = useState(false);
  useEffect(() => {
    if (!reached || scrolled.current === reached || loaded < reached.loaded) return;
    scrolled.current = reached;
    scrollTo(reached.letter);
  }, [reached, loaded, scrollTo]);
  const jump = useCallback(
    (letter: string) => {
      if (holds(letter)) {
        wantedLetter.current = null;
        scrollTo(letter);
        return;
      }
      // A drag along the strip asks for letter after letter: only the last one is loaded on to.
      const busy = wantedLetter.current !== null;
      wantedLetter.current = letter;
      if (busy) return;
      setJumping(true);
      void (async () => {
        let target: string | null = letter;
        while (target !== null) {
          // A failed read lands nowhere; the list's own read says what failed.
          const loadedThen = await onReach(target).catch(() => null);
          if (wantedLetter.current === target) {
            wantedLetter.current = null;
            if (loadedThen !== null) setReached({ letter: target, loaded: loadedThen });
          }
          target = wantedLetter.current;
        }
        setJumping(false);
      })();
    },
    [holds, scrollTo, onReach],
  );
  // The list takes one handler for its life: this one hands the rows to the latest callback.
  const viewRows = useRef(onViewRows);
  viewRows.current = onViewRows;
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) =>
    viewRows.current?.(viewableItems.map((token) => token.item as unknown)),
  ).current;

  return (
    <View style={styles.fill}>
      <SectionList
        ref={listRef}
        testID="contact-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        getItemLayout={getItemLayout}
        initialNumToRender={firstCells}
        // Two screens each side, not ten: the next search's answer redraws every row in the window.
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        onEndReached={more ? onNearEnd : undefined}
        onEndReachedThreshold={1}
        onViewableItemsChanged={onViewableItemsChanged}
        contentContainerStyle={[
          styles.content,
          withIndex && styles.roomForIndex,
          { paddingBottom: bottomRoom },
        ]}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
      />
      {withIndex ? (
        // The strip ends where the floating tab bar begins: letters under it could not be touched.
        <View style={[styles.index, { bottom: bottomRoom }]}>
          <AlphabetIndex letters={letters} onSelect={jump} />
        </View>
      ) : null}
      {jumping ? (
        <View role="status" style={[styles.jumping, { backgroundColor: theme.surface }]}>
          <Txt variant="caption" tone="faint">
            Loading…
          </Txt>
        </View>
      ) : null}
    </View>
  );
});

const keyOf = (row: BookRow) => (isPending(row) ? `@${row.at}` : row.id);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space.lg },
  roomForIndex: { paddingRight: INDEX_ROOM },
  index: { position: 'absolute', top: 0, right: 0, width: INDEX_ROOM, pointerEvents: 'box-none' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingTop: space.md,
    paddingBottom: space.sm,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  pending: { flex: 1, marginBottom: ROW_GAP, borderRadius: radius.lg, borderWidth: 1 },
  jumping: {
    position: 'absolute',
    top: space.sm,
    right: INDEX_ROOM + space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.md,
  },
});

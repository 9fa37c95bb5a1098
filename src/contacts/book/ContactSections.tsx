import { memo, useCallback, useRef } from 'react';
import {
  type ListRenderItem,
  type RefreshControlProps,
  SectionList,
  type SectionListData,
  StyleSheet,
  View,
} from 'react-native';

import type { Contact } from '@/core/records';
import { Txt } from '@/ui/kit';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { figures } from '@/contacts/contactLook';
import { ContactRow } from '@/contacts/ContactRow';
import { AlphabetIndex } from './AlphabetIndex';
import type { ContactSection } from './contactBook';

/** More sections than this bring up the letter strip. */
const INDEX_FROM = 3;
/** The strip's width and its gap from the edge, kept clear of the rows. */
const INDEX_ROOM = 24;

export type ContactSectionsProps = {
  sections: ContactSection<Contact>[];
  titles: string[];
  onPress: (contact: Contact) => void;
  empty: React.ReactElement;
  refreshControl: React.ReactElement<RefreshControlProps>;
  bottomRoom: number;
  /** Rows drawn at once: the whole page, so a jump finds every section already laid out. */
  initialRows: number;
};

type Section = SectionListData<Contact, ContactSection<Contact>>;

const SectionHeader = memo(function SectionHeader({
  title,
  count,
}: {
  title: string;
  count: number;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.header, { backgroundColor: theme.canvas }]}>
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

/** The lettered list of the contact book, with the letter strip over its right edge. */
export function ContactSections({
  sections,
  titles,
  onPress,
  empty,
  refreshControl,
  bottomRoom,
  initialRows,
}: ContactSectionsProps) {
  const listRef = useRef<SectionList<Contact, ContactSection<Contact>>>(null);
  const withIndex = sections.length > INDEX_FROM;

  const renderItem = useCallback<ListRenderItem<Contact>>(
    ({ item }) => (
      <View style={styles.item}>
        <ContactRow contact={item} onPress={onPress} />
      </View>
    ),
    [onPress],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <SectionHeader title={section.title} count={section.data.length} />
    ),
    [],
  );
  const jump = useCallback(
    (letter: string) => {
      const sectionIndex = sections.findIndex((section) => section.title === letter);
      if (sectionIndex < 0) return;
      try {
        listRef.current?.scrollToLocation({
          sectionIndex,
          itemIndex: 0,
          viewOffset: 0,
          animated: false,
        });
      } catch {
        // A section out of reach stays where it is; the strip is only a shortcut.
      }
    },
    [sections],
  );

  return (
    <View style={styles.fill}>
      <SectionList
        ref={listRef}
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled
        initialNumToRender={initialRows}
        keyboardShouldPersistTaps="handled"
        onScrollToIndexFailed={ignore}
        contentContainerStyle={[
          styles.content,
          withIndex && styles.roomForIndex,
          { paddingBottom: bottomRoom },
        ]}
        ListEmptyComponent={empty}
        refreshControl={refreshControl}
      />
      {withIndex ? <AlphabetIndex letters={titles} onSelect={jump} /> : null}
    </View>
  );
}

const keyOf = (contact: Contact) => contact.id;
const ignore = () => {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space.lg },
  roomForIndex: { paddingRight: INDEX_ROOM },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingTop: space.md,
    paddingBottom: space.sm,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  item: { paddingBottom: space.sm },
});

/*
 * Builds a new group from a name and two sets of members, then opens the page of the created
 * group. Contacts picked from the book sit in one map keyed by contact id, CSV rows in another
 * keyed by phone text. Browsing changes the first directly. A CSV file takes two steps: picking
 * parks its rows in csvRows, and adding merges the usable ones into the second map. Both maps live
 * here rather than in the cards, so they outlast a switch of mode and reach createGroup together.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getContactIds, getContacts } from '@/core/endpoints';
import { failureText } from '@/core/api';
import { useToast } from '@/ui/feedback';
import { counted } from '@/ui/format';
import { Users } from '@/ui/icons';
import { Button, Card, Chip, Input, ScreenHeader, Txt } from '@/ui/kit';
import { Screen } from '@/ui/screen';
import { space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { loadCsvFile } from '@/contacts/csv/loadCsvFile';
import type { CsvContactRow, PendingRows } from '@/contacts/csv/parseCSV';
import { useCreateGroup } from '@/contacts/writes';
import { BrowseCard } from './BrowseCard';
import { CsvCard } from '@/contacts/csv/CsvCard';
import {
  fetchAllMatching,
  toggleContact,
  togglePage,
  usableRows,
  withMatching,
  withPending,
  without,
  type Selection,
} from './newGroup';
import { SelectedCard } from './SelectedCard';
import { useBrowse } from './useBrowse';

/**
 * Decides which card is mounted and nothing else: members gathered in the other mode still count
 * and are still created.
 */
type Mode = 'browse' | 'csv';

/**
 * One shared empty array, so the first state and each reset hold the same reference. Its type also
 * makes the csvRows state a readonly list.
 */
const NO_ROWS: readonly CsvContactRow[] = [];

export function NewGroupScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const toast = useToast();
  const [name, setName] = useState('');
  const [mode, setMode] = useState<Mode>('browse');
  // Held above BrowseCard so that the search, filters and page survive a visit to the CSV mode,
  // and so that selectMatching can read the filters.
  const browse = useBrowse();
  const [selection, setSelection] = useState<Selection>(() => new Map());
  const [selectingAll, setSelectingAll] = useState(false);
  const [csvRows, setCsvRows] = useState(NO_ROWS);
  const [csvFileName, setCsvFileName] = useState('');
  const [csvError, setCsvError] = useState('');
  const [picking, setPicking] = useState(false);
  // Rows move here from csvRows only when they are added; until then they count for nothing in the
  // group.
  const [pending, setPending] = useState<PendingRows>(() => new Map());
  const { create, creating } = useCreateGroup();
  // No tab bar here: toasts sit above the footer.
  const [footerHeight, setFooterHeight] = useState<number | null>(null);

  // The count CsvCard is given and the rows addCsvRows merges both come from this list, so the two
  // agree.
  const usable = useMemo(() => usableRows(csvRows), [csvRows]);
  // The maps have different keys and are not compared: 3 picked contacts and 2 CSV rows make 5,
  // even if a row has the phone of a picked contact.
  const memberCount = selection.size + pending.size;

  // All or nothing: when a needed read fails, fetchAllMatching rejects before setSelection runs,
  // and the selection stays as it was.
  const selectMatching = async () => {
    setSelectingAll(true);
    try {
      // Uses the filters of the render in which the button was pressed. Their search text is the
      // settled one, which trails typing by SEARCH_DELAY_MS.
      const matching = await fetchAllMatching(browse.filters, {
        ids: getContactIds,
        page: getContacts,
      });
      // The updater form merges into the selection as it is when the answer arrives, keeping
      // contacts toggled during the wait.
      setSelection((current) => withMatching(current, matching));
      // Counts all matches, those already chosen included: with 45 matching and 5 of them chosen,
      // it says 45 while the selection grows by 40.
      toast.success(`Added ${counted(matching.ids.length, 'matching contact')}`);
    } catch {
      toast.error('Failed to load all matching contacts.');
    } finally {
      setSelectingAll(false);
    }
  };

  const pickCsv = async () => {
    setCsvError('');
    // loadCsvFile gets a callback and so decides when the picking state begins, rather than it
    // starting with the press.
    const load = await loadCsvFile(() => setPicking(true));
    setPicking(false);
    // An empty result ends the pick quietly, leaving rows parked by an earlier pick in place.
    if (!load) return;
    // A failed load also keeps the earlier rows and file name; only the error text changes.
    if ('error' in load) {
      setCsvError(load.error);
      return;
    }
    // Replaces rows that were parked but not yet added. Those already in pending are untouched.
    setCsvRows(load.rows);
    setCsvFileName(load.fileName);
  };

  const createGroup = async () => {
    try {
      const id = await create({ name, selection, pending });
      // Replaces this screen in the history, so going back from the group does not return to the
      // filled-in form.
      router.replace(`/contacts/groups/${id}`);
    } catch (error) {
      // The name and both maps are left alone on failure, so the user can press the button again.
      toast.error(failureText(error), 'Could not create group');
    }
  };

  const addCsvRows = () => {
    setPending((current) => withPending(current, usable));
    // Clearing the state does not change usable inside this call, so the toast below still counts
    // the rows just merged.
    setCsvRows(NO_ROWS);
    setCsvFileName('');
    toast.success(`Added ${counted(usable.length, 'contact')} from CSV`);
  };

  return (
    <Screen header={<ScreenHeader title="New group" />} keyboardAware toastFloor={footerHeight}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <Card inset>
          <Input
            label="Group name"
            placeholder="VIP Customers"
            value={name}
            onChangeText={setName}
            returnKeyType="done"
          />
        </Card>
        <View style={styles.summary}>
          <View style={styles.summaryCount}>
            <Users size={18} color={theme.signal} />
            <Txt variant="bodySemi">{counted(memberCount, 'member')}</Txt>
          </View>
          <Txt variant="small" tone="muted" style={styles.figures}>
            {selection.size} selected
            {pending.size > 0 ? ` · ${pending.size} from CSV` : ''}
          </Txt>
        </View>
        <View role="radiogroup" aria-label="Add members" style={styles.modes}>
          <Chip
            label="Browse Contacts"
            active={mode === 'browse'}
            onPress={() => setMode('browse')}
          />
          <Chip label="Import CSV" active={mode === 'csv'} onPress={() => setMode('csv')} />
        </View>
        {mode === 'browse' ? (
          <BrowseCard
            browse={browse}
            selection={selection}
            onToggle={(contact) => setSelection((current) => toggleContact(current, contact))}
            onTogglePage={() => setSelection((current) => togglePage(current, browse.contacts))}
            onSelectMatching={selectMatching}
            selectingAll={selectingAll}
          />
        ) : (
          <CsvCard
            rows={csvRows}
            usableCount={usable.length}
            fileName={csvFileName}
            error={csvError}
            picking={picking}
            pending={pending}
            onPick={pickCsv}
            onAdd={addCsvRows}
            onRemovePending={(phone) => setPending((current) => without(current, phone))}
          />
        )}
        <SelectedCard
          selection={selection}
          onRemove={(id) => setSelection((current) => without(current, id))}
        />
      </ScrollView>
      <View
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
        style={[
          styles.footer,
          {
            borderTopColor: theme.line,
            backgroundColor: theme.surface,
            paddingBottom: insets.bottom + space.md,
          },
        ]}
      >
        <View style={styles.total}>
          <Txt variant="caption" tone="muted">
            Total members
          </Txt>
          <Txt variant="title" style={styles.figures}>
            {memberCount}
          </Txt>
        </View>
        <Button
          title="Create group"
          disabled={!name.trim()}
          loading={creating}
          onPress={() => void createGroup()}
          style={styles.create}
        />
      </View>
    </Screen>
  );
}

/**
 * Tabular figures give digits equal width, which keeps the counts from shifting sideways as they
 * change.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: space.lg, gap: space.lg },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space.sm,
  },
  summaryCount: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  modes: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.sm },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    borderTopWidth: 1,
  },
  total: { minWidth: 80 },
  create: { flex: 1 },
  figures: { fontVariant: ['tabular-nums'] },
});

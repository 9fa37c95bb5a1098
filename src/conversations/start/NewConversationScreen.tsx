/*
 * Starts a conversation either from a typed phone number or from a contact found by search. Both
 * ways end in one mutation, whose success replaces this screen with the chat and whose failure
 * shows a toast. While that mutation runs, the button and the contact rows are inactive, so a
 * second tap cannot start another. The number is checked only on pressing the button; the search
 * follows the typing after a short pause.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureText } from '@/core/api';
import type { Contact } from '@/core/records';
import { useStartConversation } from '@/core/startConversation';
import { useToast } from '@/ui/feedback';
import { formatPhone } from '@/ui/format';
import { Button, Card, Input, ListRow, ScreenHeader, Txt } from '@/ui/kit';
import { QueryView, Screen, ScreenScroll } from '@/ui/screen';
import { CardTitle } from '@/ui/templates/CardTitle';
import { space } from '@/ui/theme';
import { useDebouncedValue } from '@/ui/useDebouncedValue';

import { useContactPick } from '@/conversations/queries';
import { phoneEntry } from './phoneEntry';

/**
 * Each keystroke restarts this wait, so a quickly typed name leads to one contact request rather
 * than one per letter.
 */
const SEARCH_DELAY_MS = 300;
const BLOCKED_TEXT = 'This contact is blocked, so no message can be sent to them.';

/**
 * A name made only of spaces counts as none, and the formatted number takes its place.
 */
const nameOf = (contact: Contact) => contact.name.trim() || formatPhone(contact.phone);

/** Picks a contact, or takes a typed number, and opens its conversation on the default number. */
export function NewConversationScreen() {
  const router = useRouter();
  const toast = useToast();
  const start = useStartConversation();
  const [searchInput, setSearchInput] = useState('');
  const search = useDebouncedValue(searchInput, SEARCH_DELAY_MS);
  // Trimmed, so "ann" and "ann " share one cached result. An empty field sends no search term,
  // which lists contacts before anything is typed.
  const contacts = useContactPick(search.trim());
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  // `replace` rather than `push` takes this screen out of the history, so going back from the chat
  // does not land on the form again.
  const open = (body: { contactId: string } | { phone: string }) =>
    start.mutate(body, {
      onSuccess: ({ conversation }) =>
        router.replace({ pathname: '/chat/[id]', params: { id: conversation.id } }),
      onError: (error) => toast.error(failureText(error), 'Could not start the conversation'),
    });
  // A blocked contact stays in the list, labelled as such, but tapping it only explains why; no
  // request is made.
  const pick = (contact: Contact) => {
    if (contact.isBlocked) toast.error(BLOCKED_TEXT, 'Blocked contact');
    else open({ contactId: contact.id });
  };
  // phoneEntry returns either a `phone` or a `problem`, never both, so one press either opens a
  // chat or shows a message. "07700 900123" stops here with the leading-zero text, while "+44 7700
  // 900123" goes on as 447700900123.
  const startWithNumber = () => {
    const entry = phoneEntry(typed);
    // Set on every press, so a good number also clears the message left by an earlier attempt.
    setProblem('problem' in entry ? entry.problem : null);
    if ('phone' in entry) open({ phone: entry.phone });
  };

  return (
    <Screen
      testID="new-conversation-screen"
      header={<ScreenHeader title="New conversation" />}
      keyboardAware
    >
      <ScreenScroll contentStyle={styles.column}>
        <Card style={styles.gapped}>
          <CardTitle>A phone number</CardTitle>
          <Input
            label="Phone number"
            placeholder="+44 7700 900123"
            keyboardType="phone-pad"
            value={typed}
            onChangeText={(value) => {
              // Editing removes the message at once, as it described the former text; the new text
              // is judged at the next press.
              setTyped(value);
              setProblem(null);
            }}
          />
          {problem ? (
            <Txt variant="small" tone="danger" role="alert">
              {problem}
            </Txt>
          ) : null}
          <Button
            title="Message this number"
            loading={start.isPending}
            disabled={start.isPending}
            onPress={startWithNumber}
          />
        </Card>
        <Card style={styles.gapped}>
          <CardTitle>A contact</CardTitle>
          <Input
            label="Search contacts"
            placeholder="Name or number"
            value={searchInput}
            onChangeText={setSearchInput}
          />
          <QueryView query={contacts} missing="Please try again.">
            {({ contacts: found }) => (
              <View>
                {found.length === 0 ? (
                  <Txt variant="small" tone="muted">
                    No contact matches this search.
                  </Txt>
                ) : null}
                {found.map((contact) => (
                  <ListRow
                    key={contact.id}
                    title={nameOf(contact)}
                    subtitle={
                      contact.isBlocked
                        ? `${formatPhone(contact.phone)} · Blocked`
                        : formatPhone(contact.phone)
                    }
                    onPress={start.isPending ? undefined : () => pick(contact)}
                  />
                ))}
              </View>
            )}
          </QueryView>
        </Card>
      </ScreenScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, paddingBottom: space.xl, gap: space.md },
  gapped: { gap: space.md },
});

/*
 * Shows one contact, found by the id in the route, and lets the user message, edit or delete it.
 * The outer component runs the query and hands the loaded record to the inner one, which copies it
 * into local form state. Typing and switches change only that copy; the Message button, the title
 * and the tags keep reading the record. Saving and deleting go through mutations that leave the
 * screen on success and show a toast on failure, so a failed save keeps the edits in place.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRole } from '@/core/auth';
import type { Contact } from '@/core/records';
import { canSendMessages } from '@/core/roles';
import { useStartConversation } from '@/core/startConversation';
import { useConfirm, useToast } from '@/ui/feedback';
import { formatPhone, isPhoneOnly } from '@/ui/format';
import {
  Avatar,
  Badge,
  Button,
  Card,
  Eyebrow,
  Input,
  ScreenHeader,
  SwitchRow,
  Txt,
} from '@/ui/kit';
import { QueryView, Screen, ScreenScroll } from '@/ui/screen';
import { space } from '@/ui/theme';
import { failureText } from '@/core/api';

import { avatarOf, contactTitle, figures } from '@/contacts/contactLook';
import { useContact } from '@/contacts/queries';
import { useLeave } from '@/contacts/useLeave';
import { useDeleteContact, useUpdateContact } from '@/contacts/writes';
import { changesFrom, type ContactForm, formFrom } from './contactForm';

export function ContactDetailScreen() {
  // A route without an id gives the empty string, so the query hook is called with a string either
  // way.
  const { id = '' } = useLocalSearchParams<{ id: string }>();
  const query = useContact(id);

  // The header sits outside QueryView, so it is drawn even while there is no record, titled
  // "Contact" until one arrives.
  return (
    <Screen header={<ScreenHeader title={query.data ? contactTitle(query.data) : 'Contact'} />}>
      <QueryView query={query} missing="Contact not found">
        {(contact) => <ContactDetail contact={contact} />}
      </QueryView>
    </Screen>
  );
}

/** Opens the contact's conversation on the default number, started when there is none. */
function MessageAction({ contact }: { contact: Contact }) {
  const router = useRouter();
  const toast = useToast();
  const start = useStartConversation();
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. It tests the record, so flipping the Blocked switch in the form changes nothing here
  // until a new record comes in.
  if (contact.isBlocked) {
    return (
      <View style={styles.blocked}>
        <Button title="Message" disabled onPress={() => undefined} />
        <Txt variant="small" tone="muted" style={styles.centred}>
          This contact is blocked, so no message can be sent to them.
        </Txt>
      </View>
    );
  }
  // The button is disabled while a start is pending, so a second tap cannot ask for another.
  return (
    <Button
      title="Message"
      loading={start.isPending}
      disabled={start.isPending}
      onPress={() =>
        start.mutate(
          { contactId: contact.id },
          {
            // The chat route takes the id of the conversation in the answer, not the contact's id.
            onSuccess: ({ conversation }) =>
              router.push({ pathname: '/chat/[id]', params: { id: conversation.id } }),
            onError: (error) => toast.error(failureText(error), 'Could not open the conversation'),
          },
        )
      }
    />
  );
}

function ContactDetail({ contact }: { contact: Contact }) {
  const role = useRole();
  const toast = useToast();
  const { confirm } = useConfirm();
  const leave = useLeave();

  // Every new version of the record from the cache refills the form, edits or not.
  const [form, setForm] = useState<ContactForm>(() => formFrom(contact));
  const [shownVersion, setShownVersion] = useState(contact);
  // Records are compared by reference. Setting state during render makes React run this component
  // again before its children, so the old form is not drawn with the new record. Storing the new
  // record makes the test false on that second run; without it the render would loop.
  if (shownVersion !== contact) {
    setShownVersion(contact);
    setForm(formFrom(contact));
  }
  // edit('name') gives a setter for that one field, and K ties the value's type to it. The update
  // builds on the current state, so two edits made before a render both hold.
  const edit =
    <K extends keyof ContactForm>(field: K) =>
    (value: ContactForm[K]) =>
      setForm((current) => ({ ...current, [field]: value }));

  const save = useUpdateContact();
  const remove = useDeleteContact();
  // Sends all five form fields, changed or not. Texts are trimmed and blank ones become null, so a
  // name of two spaces is sent as null.
  const saveNow = () =>
    save.mutate(
      { id: contact.id, changes: changesFrom(form) },
      { onSuccess: leave, onError: (error) => toast.error(failureText(error), 'Could not save') },
    );
  const askDelete = async () => {
    const confirmed = await confirm({
      title: 'Delete contact',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Nothing has been sent yet, so declining leaves both the record and the form as they were.
    if (!confirmed) return;
    remove.mutate(contact.id, {
      onSuccess: leave,
      onError: (error) => toast.error(failureText(error), 'Could not delete'),
    });
  };

  const title = contactTitle(contact);
  // The Message button depends on the user's role; the form and the delete button are drawn for
  // every role. Tags have no field in the form, so saving does not send them.
  return (
    <ScreenScroll contentStyle={styles.body}>
      {canSendMessages(role) ? <MessageAction contact={contact} /> : null}
      <View style={styles.profile}>
        <Avatar {...avatarOf(contact)} size={72} />
        <Txt
          variant="title"
          tone={isPhoneOnly(contact) ? 'faint' : 'default'}
          style={styles.centred}
        >
          {title}
        </Txt>
        <Txt variant="body" tone="muted" style={figures}>
          {formatPhone(contact.phone)}
        </Txt>
      </View>
      <Card style={styles.fields}>
        <Input
          label="Name"
          placeholder="Contact name"
          value={form.name}
          onChangeText={edit('name')}
        />
        <Input
          label="Email"
          placeholder="Optional"
          autoCapitalize="none"
          keyboardType="email-address"
          value={form.email}
          onChangeText={edit('email')}
        />
        <Input
          label="Notes"
          placeholder="Internal notes"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={form.notes}
          onChangeText={edit('notes')}
        />
        <SwitchRow
          label="Opted in to marketing"
          tone="signal"
          value={form.optedIn}
          onChange={edit('optedIn')}
        />
        <SwitchRow
          label="Blocked"
          tone="danger"
          value={form.isBlocked}
          onChange={edit('isBlocked')}
        />
      </Card>
      {contact.tags.length > 0 ? (
        <Card style={styles.tagsCard}>
          <Eyebrow>Tags</Eyebrow>
          <View style={styles.tags}>
            {contact.tags.map((tag) => (
              <Badge key={tag} label={tag} />
            ))}
          </View>
        </Card>
      ) : null}
      <Button title="Save changes" loading={save.isPending} onPress={saveNow} />
      <Button
        title="Delete contact"
        variant="danger"
        loading={remove.isPending}
        onPress={() => void askDelete()}
      />
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md },
  profile: { alignItems: 'center', gap: space.xs, paddingVertical: space.md },
  centred: { textAlign: 'center' },
  blocked: { gap: space.xs },
  fields: { gap: space.xs },
  tagsCard: { gap: space.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});

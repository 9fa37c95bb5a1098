/*
 * Shows the form for a new message template and submits it for approval. The field values live in
 * one state object, while the sending number is worked out on each render from the active numbers
 * and the user's pick. Submitting turns both into a request body; success shows a toast and leaves
 * the screen, failure shows the reason and stays. The number picker appears only when there is
 * more than one active number to choose from.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNumbers } from '@/core/queries';
import { useToast } from '@/ui/feedback';
import { CircleAlert } from '@/ui/icons';
import { Button, Card, Input, Picker, ScreenHeader, Txt } from '@/ui/kit';
import { Screen } from '@/ui/screen';
import { radius, space } from '@/ui/theme';
import { useTheme } from '@/ui/ThemeProvider';

import { failureText } from '@/core/api';
import { activeNumbers, sendingNumberId } from '@/campaigns/numbers';
import {
  canSubmitTemplate,
  CATEGORIES,
  EMPTY_TEMPLATE_FORM,
  LANGUAGES,
  numberLabel,
  templateBody,
  type TemplateForm,
} from './newTemplate';
import { useCreateTemplate } from '@/campaigns/writes';

export function NewTemplateScreen() {
  const theme = useTheme();
  const router = useRouter();
  const toast = useToast();

  const [form, setForm] = useState<TemplateForm>(EMPTY_TEMPLATE_FORM);
  // Empty until the user picks; sendingNumberId then gives the default number.
  const [chosenNumberId, setChosenNumberId] = useState('');
  // Returns the change handler for one field: edit('name') replaces name and keeps the rest. The
  // updater works from the current state, so two edits before a render do not overwrite each
  // other.
  const edit = <K extends keyof TemplateForm>(field: K) => {
    return (value: TemplateForm[K]) => setForm((current) => ({ ...current, [field]: value }));
  };

  const numbersQuery = useNumbers();
  // Memoised on the query's data, because activeNumbers builds a new array on each call and the
  // options below would otherwise be rebuilt on every render.
  const numbers = useMemo(() => activeNumbers(numbersQuery.data ?? []), [numbersQuery.data]);
  // Derived and not stored, so fresh number data takes effect at once: if the picked number is no
  // longer active, the default replaces it without any state to correct. It is empty while the
  // numbers load.
  const numberId = sendingNumberId(numbers, chosenNumberId);
  const numberOptions = useMemo(
    () => numbers.map((number) => ({ label: numberLabel(number), value: number.id })),
    [numbers],
  );

  const create = useCreateTemplate();
  const submit = () => {
    // Applies the same check as the button's disabled state, so nothing is sent without a number,
    // whichever way submit is called.
    if (!numberId || !canSubmitTemplate(form, numberId)) return;
    create.mutate(templateBody(form, numberId), {
      onSuccess: () => {
        toast.success('Your template was sent to Meta for review.', 'Submitted');
        // Opened from a link, there is nothing to go back to: the list stands in.
        if (router.canGoBack()) router.back();
        else router.replace('/templates');
      },
      // The form state is left as it is, so the user can correct it and submit again.
      onError: (error) => toast.error(failureText(error), 'Could not create template'),
    });
  };

  return (
    <Screen header={<ScreenHeader title="New template" />} scroll contentStyle={styles.column}>
      <Card>
        <Input
          label="Name"
          value={form.name}
          onChangeText={edit('name')}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="order_confirmation"
          hint="Lowercase letters, numbers and underscores only."
        />
        {numbers.length > 1 && numberId ? (
          <Picker
            label="WhatsApp number"
            value={numberId}
            options={numberOptions}
            onChange={setChosenNumberId}
          />
        ) : null}
        <Picker
          label="Category"
          value={form.category}
          options={CATEGORIES}
          onChange={edit('category')}
        />
        <Picker
          label="Language"
          value={form.language}
          options={LANGUAGES}
          onChange={edit('language')}
        />
      </Card>
      <Card>
        <Input
          label="Header (optional)"
          value={form.header}
          onChangeText={edit('header')}
          placeholder="Order update"
        />
        <Input
          label="Body"
          value={form.body}
          onChangeText={edit('body')}
          multiline
          numberOfLines={5}
          placeholder="Hi {{1}}, your order {{2}} has shipped."
          hint="Use {{1}}, {{2}} … for variables you fill in when sending."
          style={styles.body}
        />
        <Input
          label="Footer (optional)"
          value={form.footer}
          onChangeText={edit('footer')}
          placeholder="Reply STOP to opt out"
        />
      </Card>
      <View style={[styles.notice, { backgroundColor: theme.amberWash }]}>
        <CircleAlert size={18} color={theme.amberText} />
        <Txt variant="small" tone="amber" style={styles.noticeText}>
          Meta reviews every template. Approval usually takes minutes, but can take up to 24 hours.
        </Txt>
      </View>
      <Button
        title="Submit for approval"
        onPress={submit}
        disabled={!canSubmitTemplate(form, numberId)}
        loading={create.isPending}
      />
    </Screen>
  );
}

// Five lines of body text.
const BODY_LINES = 5;

/**
 * The body field is at least 5 * 21 = 105 high plus space.md above and below. The numberOfLines on
 * that input is a separate 5, so change the two together.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, paddingBottom: space.xl, gap: space.md },
  body: { minHeight: BODY_LINES * 21 + 2 * space.md },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
  },
  noticeText: { flex: 1 },
});

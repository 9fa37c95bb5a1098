import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useToast } from '@/ui/feedback';
import { Button, Card, Eyebrow, SwitchRow, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { SettingsPage } from '@/ui/SettingsPage';
import { useOnArrival } from './useOnArrival';
import { usePhoneMasking } from './queries';
import { useSavePhoneMasking } from './writes';

const SWITCH_LABEL = 'Mask customer phone numbers for team members with the Agent role';

export function PrivacySettingsScreen() {
  const toast = useToast();
  const answer = usePhoneMasking();
  // Turning the switch changes nothing until the change is saved.
  const [enabled, setEnabled] = useState(false);
  useOnArrival(answer.data, (stored) => setEnabled(stored.config?.isEnabled ?? false));

  const save = useSavePhoneMasking({
    onDone: () => toast.success('Privacy settings updated.', 'Saved'),
  });

  return (
    <SettingsPage title="Privacy" testID="privacy-screen" query={answer}>
      {() => (
        <>
          <Card>
            <View style={styles.caption}>
              <Eyebrow>Number masking</Eyebrow>
            </View>
            <SwitchRow label={SWITCH_LABEL} value={enabled} onChange={setEnabled} />
            <Txt variant="small" tone="faint" style={styles.note}>
              When enabled, agents see phone numbers as XXXX 6789 across contacts, inbox, and
              analytics. Owners and Managers always see full numbers. Sending and receiving WhatsApp
              messages is unaffected.
            </Txt>
          </Card>
          <Button
            title="Save changes"
            loading={save.isPending}
            onPress={() => save.mutate(enabled)}
          />
        </>
      )}
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: space.md },
  note: { marginTop: space.md },
});

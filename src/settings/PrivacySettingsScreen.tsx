import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPhoneMaskingConfig, savePhoneMaskingConfig } from '@/core/endpoints';
import { useToast } from '@/ui/feedback';
import { Button, Card, Eyebrow, SwitchRow, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { settingsKeys } from './keys';
import { SettingsPage } from '@/ui/SettingsPage';
import { useOnArrival } from './useOnArrival';
import { useSettingsWrite } from './useSettingsWrite';

const SWITCH_LABEL = 'Mask customer phone numbers for team members with the Agent role';

export function PrivacySettingsScreen() {
  const toast = useToast();
  const answer = useQuery({ queryKey: settingsKeys.phoneMasking, queryFn: getPhoneMaskingConfig });
  // Turning the switch changes nothing until the change is saved.
  const [enabled, setEnabled] = useState(false);
  useOnArrival(answer.data, (stored) => setEnabled(stored.config?.isEnabled ?? false));

  const save = useSettingsWrite({
    write: savePhoneMaskingConfig,
    touches: [settingsKeys.phoneMasking],
    failure: 'Could not save',
    onDone: () => toast.success('Privacy settings updated.', 'Saved'),
  });

  return (
    <SettingsPage title="Privacy" testID="privacy-screen" read={answer}>
      <Card>
        <View style={styles.caption}>
          <Eyebrow>Number masking</Eyebrow>
        </View>
        <SwitchRow label={SWITCH_LABEL} value={enabled} onChange={setEnabled} />
        <Txt variant="small" tone="faint" style={styles.note}>
          When enabled, agents see phone numbers as XXXX 6789 across contacts, inbox, and analytics.
          Owners and Managers always see full numbers. Sending and receiving WhatsApp messages is
          unaffected.
        </Txt>
      </Card>
      <Button title="Save changes" loading={save.isPending} onPress={() => save.mutate(enabled)} />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: space.md },
  note: { marginTop: space.md },
});

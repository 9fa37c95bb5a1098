import { StyleSheet, View } from 'react-native';

import { Card, Eyebrow, Input, Txt } from '@/ui/kit';
import { space } from '@/ui/theme';

import { CardTitle } from './CardTitle';
import { type TemplateVars, variablesHeading } from '@/core/templateVars';

export type VariablesCardProps = {
  vars: TemplateVars;
  onChange: (component: string, index: number, value: string) => void;
};

/** One input per value; the labels count positions from 1, whatever the placeholders' numbers. */
export function VariablesCard({ vars, onChange }: VariablesCardProps) {
  return (
    <Card>
      <View style={styles.intro}>
        <CardTitle>Template variables</CardTitle>
        <Txt variant="small" tone="muted">
          This template has placeholders that need filling in before it can send.
        </Txt>
      </View>
      {Object.entries(vars).map(([component, values]) => (
        <View key={component} role="group" aria-label={variablesHeading(component)}>
          <View style={styles.heading}>
            <Eyebrow>{variablesHeading(component)}</Eyebrow>
          </View>
          {values.map((value, index) => {
            const position = `{{${index + 1}}}`;
            return (
              <Input
                key={index}
                label={position}
                // Several components may each have a {{1}}: the name says whose it is.
                aria-label={`${variablesHeading(component)} ${position}`}
                placeholder={`Value for ${position}`}
                value={value}
                onChangeText={(text) => onChange(component, index, text)}
              />
            );
          })}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  intro: { gap: space.xs, marginBottom: space.lg },
  heading: { marginBottom: space.sm },
});

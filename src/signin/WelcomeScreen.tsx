import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoopingAnimation } from '@/platform/LoopingAnimation';
import { SPLASH_DEEP } from '@/ui/AnimatedSplash';
import { Pressable, Txt } from '@/ui/kit';
import { INVERSE_INK, radius, space } from '@/ui/theme';

const illustration = require('@assets/animations/welcome.json');

export function WelcomeScreen() {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.art}>
        <LoopingAnimation source={illustration} style={styles.animation} />
      </View>
      <Txt variant="display" tone="inverse" role="heading" style={styles.centred}>
        All your WhatsApp, in one inbox
      </Txt>
      <Txt variant="small" tone="inverse" style={[styles.centred, styles.lead]}>
        Chat, broadcast and manage contacts on WhatsApp — without leaving your team.
      </Txt>
      <View style={styles.actions}>
        <Pressable
          role="button"
          haptics="light"
          onPress={() => router.push('/(auth)/login')}
          style={({ pressed }) => [styles.pill, styles.solid, pressed && { opacity: 0.85 }]}
        >
          <Txt variant="bodySemi" style={{ color: SPLASH_DEEP }}>
            Log in
          </Txt>
        </Pressable>
        <Pressable
          role="button"
          haptics="light"
          onPress={() => router.push('/(auth)/signup')}
          style={({ pressed }) => [styles.pill, styles.outline, pressed && { opacity: 0.7 }]}
        >
          <Txt variant="bodySemi" tone="inverse">
            Create an account
          </Txt>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Deeper than the splash: white text reads at only 3.3:1 on the splash green.
  page: { flex: 1, backgroundColor: SPLASH_DEEP, paddingHorizontal: space.xl },
  art: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 260, height: 260 },
  centred: { textAlign: 'center' },
  lead: { marginTop: space.sm },
  actions: { gap: space.sm, marginTop: space.xl, marginBottom: space.lg },
  pill: { height: 52, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  solid: { backgroundColor: INVERSE_INK },
  outline: { borderWidth: 1, borderColor: `${INVERSE_INK}80` },
});

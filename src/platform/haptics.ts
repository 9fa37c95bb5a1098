import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a device without a vibrator, or a failing native call,
// must never break the press that fired it.
function fire(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // The native module itself may be missing.
  }
}

export function tapLight(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function tapMedium(): void {
  fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function tapSelect(): void {
  fire(() => Haptics.selectionAsync());
}

export function tapWarn(): void {
  fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}

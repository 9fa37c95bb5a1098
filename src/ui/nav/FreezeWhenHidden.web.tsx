import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

import { ScreenInView } from '@/ui/feedback/screenInView';

/** A hidden screen is frozen at the browser's first idle moment, and within this at the latest. */
const FREEZE_WITHIN_MS = 1000;

/** Runs `work` when the browser is next idle (at once after this task where it cannot tell). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(work, 0);
    return () => clearTimeout(id);
  }
  const id = requestIdleCallback(work, { timeout: FREEZE_WITHIN_MS });
  return () => cancelIdleCallback(id);
}

/**
 * For a navigator's `screenLayout` in the browser, where the screens library does not freeze:
 * a screen out of view stops rendering, so a stream of messages redraws only what is shown.
 * It renders on until the browser is next idle after it leaves view, and wakes at once; its
 * layers are told at once that it left.
 */
export function FreezeWhenHidden({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const [stillShown, setStillShown] = useState(focused);
  useEffect(() => {
    // Freezing walks the whole screen: it waits until the screen now shown has been drawn.
    return whenIdle(() => setStillShown(focused));
  }, [focused]);
  return (
    <ScreenInView value={focused}>
      <Freeze freeze={!focused && !stillShown}>{children}</Freeze>
    </ScreenInView>
  );
}

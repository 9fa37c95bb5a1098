import { useIsFocused } from 'expo-router';
import { useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

/**
 * For a navigator's `screenLayout` in the browser, where the screens library does not freeze:
 * a screen out of view stops rendering, so a stream of messages redraws only what is shown.
 * It renders once more after it leaves view, as the native freeze does, and wakes at once.
 */
export function FreezeWhenHidden({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const [stillShown, setStillShown] = useState(focused);
  useEffect(() => {
    const id = setTimeout(() => setStillShown(focused), 0);
    return () => clearTimeout(id);
  }, [focused]);
  return <Freeze freeze={!focused && !stillShown}>{children}</Freeze>;
}

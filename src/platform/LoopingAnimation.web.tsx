import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingAnimationProps } from './LoopingAnimation';

/**
 * The browser plays the same file with the SVG renderer, which needs no downloads. The player
 * is 168 KB of the web bundle and only the signed-out welcome screen draws it, so it is fetched
 * when that screen mounts instead of being parsed at every start.
 */
export function LoopingAnimation({ source, style }: LoopingAnimationProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let stop: (() => void) | undefined;
    let unmounted = false;
    // The SVG player alone: our animation uses no expressions, canvas or HTML layers.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (unmounted) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
        });
        stop = () => animation.destroy();
      })
      // Without the player the screen keeps its still space; nothing else depends on it.
      .catch(() => undefined);
    return () => {
      unmounted = true;
      stop?.();
    };
  }, [source]);

  return <View ref={host} style={style} />;
}

import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

/*
 * The app's few motions on React Native's own Animated, every one on the native driver so it
 * runs on the UI thread whatever the JS thread is doing.
 */

export type Motion =
  | { duration: number; easing?: EasingFunction; delay?: number }
  | { damping: number; stiffness: number; mass?: number; delay?: number };

/** The ease every timed motion of ours had: slow in and out. */
const EASE = Easing.inOut(Easing.quad);

/** One value's run to `to`, unstarted. */
export function moveTo(value: Animated.Value, to: number, motion: Motion) {
  const run =
    'duration' in motion
      ? Animated.timing(value, {
          toValue: to,
          duration: motion.duration,
          easing: motion.easing ?? EASE,
          useNativeDriver: true,
        })
      : Animated.spring(value, {
          toValue: to,
          damping: motion.damping,
          stiffness: motion.stiffness,
          mass: motion.mass ?? 1,
          useNativeDriver: true,
        });
  return motion.delay ? Animated.sequence([Animated.delay(motion.delay), run]) : run;
}

/**
 * Starts `run` of `value` to `to`. A screen frozen out of view detaches its views, which stops
 * their runs part-way and leaves them drawn there: such a run lands at its end instead, and
 * `redraw` has the view drawn anew, so that it shows the end when its screen is back.
 */
function startLanding(
  run: Animated.CompositeAnimation,
  value: Animated.Value,
  to: number,
  redraw: () => void,
) {
  let ours = false;
  run.start(({ finished }) => {
    if (finished || ours) return;
    value.setValue(to);
    redraw();
  });
  return () => {
    ours = true;
    run.stop();
  };
}

const useRedraw = () => useReducer((count: number) => count + 1, 0)[1];

/** A value that starts at `from` (else at `target`) and moves to `target` and each new one. */
export function useMovingValue(target: number, motion: Motion, from?: number) {
  const [value] = useState(() => new Animated.Value(from ?? target));
  const redraw = useRedraw();
  useEffect(
    () => startLanding(moveTo(value, target, motion), value, target, redraw),
    // The motion is a constant of its caller; only a new target starts a run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [target, value],
  );
  return value;
}

/** Opacity from 0 to 1, with an optional slide in from `from` along one axis. */
export const fadeFrom = (progress: Animated.Value, from?: { x?: number; y?: number }) => ({
  opacity: progress,
  transform: [
    { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [from?.x ?? 0, 0] }) },
    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [from?.y ?? 0, 0] }) },
  ],
});

/**
 * The items that have just left `items`, kept for `exitMs` so their exit can be drawn. One that
 * comes back meanwhile is present again, not leaving. `items` must keep its identity until it
 * changes (state, or memoised).
 */
export function useLeaving<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  exitMs: number,
): T[] {
  const [shown, setShown] = useState(items);
  const [leaving, setLeaving] = useState<T[]>([]);
  if (shown !== items) {
    const present = new Set(items.map(keyOf));
    const kept = leaving.filter((item) => !present.has(keyOf(item)));
    const keptKeys = new Set(kept.map(keyOf));
    const gone = shown.filter((item) => !present.has(keyOf(item)) && !keptKeys.has(keyOf(item)));
    setShown(items);
    setLeaving([...kept, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(
      () => setLeaving((now) => now.filter((item) => !leaving.includes(item))),
      exitMs,
    );
    return () => clearTimeout(timer);
  }, [leaving, exitMs]);
  return leaving;
}

/** Where a view sits in its parent, untransformed: what host views offer on Android and the web. */
type Placed = {
  offsetLeft?: number;
  offsetTop?: number;
  offsetWidth?: number;
  offsetHeight?: number;
  parentNode?: Placed | null;
};
/** A view's box in its parent; `bottom` is its distance from the parent's bottom edge. */
export type Frame = { x: number; y: number; width: number; height: number; bottom: number };

const frameOf = (node: unknown): Frame | null => {
  const placed = node as Placed | null;
  if (placed?.offsetLeft === undefined || placed.offsetTop === undefined) return null;
  const height = placed.offsetHeight ?? 0;
  const parentHeight = placed.parentNode?.offsetHeight ?? 0;
  return {
    x: placed.offsetLeft,
    y: placed.offsetTop,
    width: placed.offsetWidth ?? 0,
    height,
    bottom: parentHeight - placed.offsetTop - height,
  };
};

/**
 * Views that glide to their new places when a change in their parent moves them, instead of
 * jumping: after each drawing of the parent, a view that moved is put back where it was and
 * slides home. Also remembers each view's last frame, for a view that leaves to fade out in place.
 */
export function useGlide(motion: Motion, axis: 'x' | 'y', leaving: readonly string[] = []) {
  const [nodes] = useState(() => new Map<string, unknown>());
  const [offsets] = useState(() => new Map<string, Animated.Value>());
  const [frames] = useState(() => new Map<string, Frame>());
  const [refs] = useState(() => new Map<string, (node: unknown) => void>());
  const redraw = useRedraw();

  const offsetFor = (key: string) => {
    let offset = offsets.get(key);
    if (!offset) {
      offset = new Animated.Value(0);
      offsets.set(key, offset);
    }
    return offset;
  };

  // Runs after every drawing of the parent, before the screen shows it.
  useLayoutEffect(() => {
    for (const key of frames.keys()) {
      if (!nodes.has(key) && !leaving.includes(key)) frames.delete(key);
    }
    for (const [key, node] of nodes) {
      const frame = frameOf(node);
      if (!frame) continue;
      const before = frames.get(key);
      frames.set(key, frame);
      const moved = before ? before[axis] - frame[axis] : 0;
      if (Math.abs(moved) < 0.5) continue;
      const offset = offsetFor(key);
      offset.setValue(moved);
      startLanding(moveTo(offset, 0, motion), offset, 0, redraw);
    }
  });

  return {
    /** The ref to give the view drawn for `key`. */
    ref(key: string) {
      let ref = refs.get(key);
      if (!ref) {
        ref = (node: unknown) => {
          if (node) nodes.set(key, node);
          else {
            nodes.delete(key);
            refs.delete(key);
            offsets.delete(key);
          }
        };
        refs.set(key, ref);
      }
      return ref;
    },
    /** The view's slide along the axis, to add to its transform. */
    offset: offsetFor,
    /** Where the view for `key` was last drawn, kept while it is leaving. */
    lastFrame: (key: string) => frames.get(key) ?? null,
  };
}

// Loaded into each page before the page's own scripts. Notes every frame's time and every long
// task, and while a watch runs (window.__animWatch(parts), or from the start when
// window.__animFromStart names parts) the frames at which what each part draws changed: its own
// and its descendants' opacity and transform as computed (so script-driven and CSS animations
// alike), or its coming and going. A part is a script expression for its element, or null.
// Plain JS, as tsx would wrap a TypeScript function in helpers the page does not have.
(() => {
  const state = { frames: [], longTasks: [], watch: null };
  window.__anim = state;

  // To what is drawn: a hundredth of opacity, a thousandth of scale or turn, a tenth of a pixel
  // (a spring's last creep below that is no change one sees).
  const opacity = (value) => Number(value).toFixed(2);
  const transform = (value) => {
    const match = /^matrix(3d)?\((.*)\)$/.exec(value);
    if (!match) return value;
    const moves = match[1] ? [12, 13, 14] : [4, 5];
    const numbers = match[2].split(',').map(Number);
    return numbers.map((n, at) => n.toFixed(moves.includes(at) ? 1 : 3)).join(',');
  };
  const lookOne = (element) =>
    [element, ...element.querySelectorAll('*')]
      .map((node) => {
        const style = getComputedStyle(node);
        return `${opacity(style.opacity)} ${transform(style.transform)}`;
      })
      .join('|');
  // A part is one element, several, or none.
  const look = (found) => {
    if (!found) return '';
    return (Array.isArray(found) ? found : [found]).map(lookOne).join('/');
  };

  // A part whose expression fails (its screen not there yet) draws nothing.
  const lookOf = (find) => {
    try {
      return look(find());
    } catch {
      return '';
    }
  };

  const frame = (now) => {
    state.frames.push(now);
    const watch = state.watch;
    if (watch) {
      for (const part of watch.parts) {
        const shown = lookOf(part.find);
        if (shown !== part.last) {
          part.last = shown;
          part.changes.push(now);
        }
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ start: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // The first input after the watch starts is what set the animation off.
  const noteInput = (event) => {
    const watch = state.watch;
    if (watch && watch.trigger === null) watch.trigger = event.timeStamp;
  };
  for (const type of ['pointerdown', 'keydown', 'change']) {
    window.addEventListener(type, noteInput, { capture: true });
  }

  window.__animWatch = (parts, trigger = null) => {
    state.frames = [];
    state.longTasks = state.longTasks.filter((task) => task.start + task.ms >= performance.now());
    state.watch = {
      started: performance.now(),
      trigger,
      parts: Object.entries(parts).map(([name, source]) => {
        const find = new Function(`return (${source});`);
        // What it draws now is the start: only what changes from here on counts.
        return { name, find, last: lookOf(find), changes: [] };
      }),
    };
  };

  /** The watch so far: when it started and was set off, the frames, long tasks and changes. */
  window.__animTaken = () => {
    const watch = state.watch;
    return {
      now: performance.now(),
      trigger: watch.trigger ?? watch.started,
      frames: state.frames,
      longTasks: state.longTasks,
      changes: Object.fromEntries(watch.parts.map((part) => [part.name, part.changes])),
    };
  };

  if (window.__animFromStart) window.__animWatch(window.__animFromStart, 0);
})();

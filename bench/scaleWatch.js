// Loaded into each page of the scale bench before the page's own scripts: long tasks, frames,
// the time of the last input, and watches for what a screen shows, read by bench/scale.ts
// through window.__scale. Plain JS, as tsx would wrap a TypeScript function in helpers the page
// does not have.
(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The browser keeps 250 entries unless told; a long run makes far more requests.
  performance.setResourceTimingBufferSize(100000);

  // The first press or key after a watch was armed starts what it measures.
  const inputWaiters = [];
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(
      type,
      () => {
        const at = performance.now();
        inputWaiters.splice(0).forEach((entry) => (entry.startedAt = at));
      },
      true,
    );
  }

  let frames = null;
  const onFrame = (time) => {
    if (!frames) return;
    frames.push(time);
    requestAnimationFrame(onFrame);
  };

  const visible = (node) => {
    const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    return !!element && element.checkVisibility();
  };
  // Whether a node lies wholly inside the scope's box: scrolled into view, not just drawn.
  const inside = (node, scope) => {
    const element = node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement;
    const box = element.getBoundingClientRect();
    const frame = scope.getBoundingClientRect();
    return box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
  };
  const anyVisible = (found, scope) => {
    for (let at = 0; at < found.snapshotLength; at++) {
      const node = found.snapshotItem(at);
      if (visible(node) && (!scope || inside(node, scope))) return true;
    }
    return false;
  };
  // Each check is a CSS scope (found fast) and, within it, an optional XPath: every check names
  // a node that is shown, and with `inView` one that lies within the scope's box.
  const holds = (checks) =>
    checks.every(({ scope, path, inView }) =>
      [...document.querySelectorAll(scope)].some(
        (element) =>
          visible(element) &&
          (!path ||
            anyVisible(
              document.evaluate(path, element, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE),
              inView ? element : null,
            )),
      ),
    );

  // Render counts, when the bench asks for them: React reports each commit to a developer-tools
  // hook that stands in the page before React loads. A component rendered in a commit when it
  // is new or did work; a subtree whose children are the same fibers as before was not visited.
  const renders = { on: false, commits: 0, counts: new Map() };
  if (window.__scaleCountRenders) {
    const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
    const PERFORMED_WORK = 1;
    const nameOf = (type) => {
      if (!type) return '?';
      if (typeof type === 'function') return type.displayName || type.name || '(anonymous)';
      if (type.displayName) return type.displayName;
      if (type.render) return nameOf(type.render);
      if (type.type) return nameOf(type.type);
      return '?';
    };
    const visit = (fiber, screen) => {
      for (let child = fiber.child; child; child = child.sibling) {
        const before = child.alternate;
        const testID = child.memoizedProps && child.memoizedProps.testID;
        const within = typeof testID === 'string' && testID.endsWith('-screen') ? testID : screen;
        if (COMPONENT_TAGS.has(child.tag) && (!before || child.flags & PERFORMED_WORK)) {
          const key = `${within} ${nameOf(child.type)}${before ? '' : ' (mounted)'}`;
          renders.counts.set(key, (renders.counts.get(key) || 0) + 1);
        }
        if (!before || before.child !== child.child) visit(child, within);
      }
    };
    const noop = () => {};
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      renderers: new Map(),
      supportsFiber: true,
      isDisabled: false,
      inject(renderer) {
        this.renderers.set(this.renderers.size + 1, renderer);
        return this.renderers.size;
      },
      checkDCE: noop,
      onScheduleFiberRoot: noop,
      onCommitFiberUnmount: noop,
      onPostCommitFiberRoot: noop,
      onCommitFiberRoot(_renderer, root) {
        if (!renders.on) return;
        renders.commits++;
        const current = root.current;
        if (!current.alternate || current.alternate.child !== current.child)
          visit(current, '(app)');
      },
    };
  }

  const watches = new Map();
  let nextWatch = 1;

  window.__scale = {
    now: () => performance.now(),
    holds,
    /** Long tasks that started between two times: how many, their sum and the longest (ms). */
    longTasks(from, to) {
      const inside = longTasks.filter(([start]) => start >= from && start <= to);
      return {
        count: inside.length,
        totalMs: inside.reduce((sum, [, duration]) => sum + duration, 0),
        worstMs: inside.reduce((worst, [, duration]) => Math.max(worst, duration), 0),
      };
    },
    lastLongTaskEnd: () =>
      longTasks.reduce((end, [start, duration]) => Math.max(end, start + duration), 0),
    startFrames() {
      frames = [];
      requestAnimationFrame(onFrame);
    },
    /** Frames a second and the longest gap between two frames since startFrames. */
    stopFrames() {
      const times = frames ?? [];
      frames = null;
      let worstGapMs = 0;
      for (let at = 1; at < times.length; at++)
        worstGapMs = Math.max(worstGapMs, times[at] - times[at - 1]);
      const seconds = times.length > 1 ? (times[times.length - 1] - times[0]) / 1000 : 0;
      return { fps: seconds ? (times.length - 1) / seconds : 0, worstGapMs, from: times[0] ?? 0 };
    },
    /**
     * Starts watching for the first frame painted while every check holds. Refuses when that
     * already holds: the action measured would then change nothing that can be seen.
     */
    watch(checks) {
      if (holds(checks)) throw new Error(`already shown: ${JSON.stringify(checks)}`);
      const id = nextWatch++;
      const entry = { armedAt: performance.now(), startedAt: null };
      inputWaiters.push(entry);
      entry.done = new Promise((resolve) => {
        // At most one check a frame, in the frame after the page changed: the one painting it.
        let pending = false;
        const check = () => {
          pending = false;
          if (!holds(checks)) return;
          entry.stop();
          resolve(performance.now());
        };
        const changed = () => {
          if (!pending) requestAnimationFrame(check);
          pending = true;
        };
        // A scroll shows other nodes without changing the page.
        const observer = new MutationObserver(changed);
        entry.stop = () => {
          observer.disconnect();
          document.removeEventListener('scroll', changed, true);
        };
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        document.addEventListener('scroll', changed, true);
      });
      watches.set(id, entry);
      return id;
    },
    /** The watched change: from the first input after it was armed to the frame that showed it. */
    async result(id, timeoutMs) {
      const entry = watches.get(id);
      watches.delete(id);
      const shownAt = await Promise.race([
        entry.done,
        new Promise((resolve) => setTimeout(() => resolve(null), timeoutMs)),
      ]);
      if (shownAt === null) {
        entry.stop();
        const waiting = inputWaiters.indexOf(entry);
        if (waiting >= 0) inputWaiters.splice(waiting, 1);
        return null;
      }
      const startedAt = entry.startedAt ?? entry.armedAt;
      return { startedAt, shownAt, ms: shownAt - startedAt };
    },
    startRenders() {
      renders.on = true;
      renders.commits = 0;
      renders.counts.clear();
    },
    /** Commits and renders per screen and component since startRenders, most first. */
    stopRenders() {
      renders.on = false;
      const counts = [...renders.counts].sort((a, b) => b[1] - a[1]);
      return { commits: renders.commits, counts };
    },
    /** The requests made since `from`, counted by path, most first. */
    requestCounts(from) {
      const counts = new Map();
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.startTime < from) continue;
        const { pathname } = new URL(entry.name);
        counts.set(pathname, (counts.get(pathname) || 0) + 1);
      }
      return [...counts].sort((a, b) => b[1] - a[1]);
    },
    /** How long the requests to a path with these parameters took, of those after `from`. */
    requests(pathname, params, from) {
      return performance
        .getEntriesByType('resource')
        .filter((entry) => {
          const url = new URL(entry.name);
          return (
            entry.startTime >= from &&
            url.pathname === pathname &&
            Object.entries(params).every(([name, value]) => url.searchParams.get(name) === value)
          );
        })
        .map((entry) => entry.responseEnd - entry.startTime);
    },
  };
})();

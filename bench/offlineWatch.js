// Loaded into each page before the page's own scripts (plain JS: tsx would add helpers the page
// lacks). Notes in window.__shownMs the time from navigation start until an element matching
// window.__watchSelector is laid out and visible; in window.__saves the main thread's time of
// each save of the copy (a timer's callback that went on to write to IndexedDB: its own run
// plus the write's call); in window.__longTasks every task over 50 ms.
(() => {
  const look = () => {
    const wanted = window.__watchSelector && document.querySelector(window.__watchSelector);
    const box = wanted && wanted.checkVisibility() && wanted.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__shownMs = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  window.__longTasks = [];
  new PerformanceObserver((list) =>
    list
      .getEntries()
      .forEach((entry) => window.__longTasks.push({ at: entry.startTime, ms: entry.duration })),
  ).observe({ type: 'longtask', buffered: true });

  window.__saves = [];
  let task = null;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const start = performance.now();
    try {
      return put.apply(this, args);
    } finally {
      // The write runs in promise jobs of the timer's task, right after its callback.
      if (task && !task.saved) {
        task.saved = true;
        window.__saves.push(task);
      }
      if (task) task.ms += performance.now() - start;
    }
  };
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    if (typeof callback !== 'function') return setTimer(callback, delay, ...rest);
    const timed = (...args) => {
      const start = performance.now();
      task = { at: start, ms: 0, saved: false };
      try {
        callback(...args);
      } finally {
        task.ms += performance.now() - start;
      }
    };
    return setTimer(timed, delay, ...rest);
  };
})();

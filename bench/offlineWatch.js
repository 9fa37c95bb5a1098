// Loaded into each page before the page's own scripts (plain JS: tsx would add helpers the page
// lacks). Notes in window.__shownMs the time from navigation start until an element matching
// window.__watchSelector is laid out and visible, and in window.__uncoveredMs until it is and the
// animated splash above it has gone too (what the eye first sees of it); in window.__saves the main thread's time of
// each save of the copy (a timer's callback that went on to write to IndexedDB: its own run
// plus the write's call); in window.__longTasks every task over 50 ms; in window.__marks when
// each step of the start was first seen, for the phases of a profiled start.
(() => {
  window.__marks = {};
  const mark = (name) => {
    if (!(name in window.__marks)) window.__marks[name] = performance.now();
  };
  // Seen on each frame until the row is: what the page holds, in the order it comes.
  const SEEN = [
    ['first element drawn', '#root *'],
    ['splash shown', '[data-testid="animated-splash"]'],
    ['inbox screen mounted', '[data-testid="inbox-screen"]'],
  ];
  const look = () => {
    for (const [name, selector] of SEEN) if (document.querySelector(selector)) mark(name);
    const splash = document.querySelector('[data-testid="animated-splash"]');
    if ('splash shown' in window.__marks && !splash) mark('splash gone');
    const wanted = window.__watchSelector && document.querySelector(window.__watchSelector);
    const box = wanted && wanted.checkVisibility() && wanted.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && !window.__shownMs) {
      window.__shownMs = performance.now();
      mark('row shown');
    }
    // On until the row is shown and nothing covers it.
    if (window.__shownMs && !splash) window.__uncoveredMs = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener('DOMContentLoaded', () => mark('bundle evaluated'));
  document.fonts.addEventListener('loadingdone', () => mark('fonts loaded'));
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (key === 'orvane.accessToken') mark('session read');
    return getItem.call(this, key);
  };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) {
    mark('saved copy asked');
    const request = get.apply(this, args);
    request.addEventListener('success', () => mark('saved copy read'));
    return request;
  };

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

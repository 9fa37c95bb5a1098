// Loaded into each page before the page's own scripts: notes, in window.__firstScreenMs, the time
// from navigation start until a text node reading window.__firstScreenText is laid out and shown.
// Plain JS, as tsx would wrap a TypeScript function in helpers the page does not have.
(() => {
  const wanted = window.__firstScreenText;
  const normal = (text) => text.replace(/\s+/g, ' ').trim();
  const shown = (node) => {
    const element = node.parentElement;
    if (!element || normal(node.textContent) !== wanted || !element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const look = () => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (shown(node)) {
        window.__firstScreenMs = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();

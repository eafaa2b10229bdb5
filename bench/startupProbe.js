// Notes the moment the start-up benchmark's target becomes usable: runs in the page before the
// page's own scripts. The benchmark sets __BENCH_PROBE__ = { selector, focusable } ahead of it;
// the result is __benchProbe.at, in ms since navigation start.
(function install(global) {
  const probe = global.__BENCH_PROBE__;
  const result = { at: undefined };
  global.__benchProbe = result;

  function shown(el) {
    if (!el.isConnected) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  }

  // Focusable means focus() takes: the real test, whatever the element is made of.
  function takesFocus(el) {
    if (el.disabled) return false;
    el.focus({ preventScroll: true });
    const ok = document.activeElement === el;
    if (ok) el.blur();
    return ok;
  }

  function ready(el) {
    if (!shown(el)) return false;
    if (!probe.focusable) return (el.textContent || '').trim() !== '';
    const target = el.matches('input, textarea, select, [tabindex]') ? el : el.querySelector('input, textarea, select, [tabindex]') || el;
    return takesFocus(target);
  }

  let observer;
  function check() {
    if (result.at !== undefined) return;
    const el = document.querySelector(probe.selector);
    if (el && ready(el)) {
      result.at = performance.now();
      observer.disconnect();
    }
  }

  observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  // A style sheet arriving changes what shows without a DOM mutation: look once a frame as well.
  function frame() {
    check();
    if (result.at === undefined) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})(globalThis);

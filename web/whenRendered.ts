/**
 * Resolves once `rootTag` shows its first text and the browser has had a frame to
 * paint it, so work started then never competes with that first screen.
 */
export function whenRendered(rootTag: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const showsText = () => (rootTag.textContent ?? '').trim() !== '';
    const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (showsText()) {
      painted();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!showsText()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(rootTag, { subtree: true, childList: true, characterData: true });
  });
}

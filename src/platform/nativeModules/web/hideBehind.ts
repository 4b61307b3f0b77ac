/**
 * Makes everything of the page outside `element` inert and hidden from screen readers, as a
 * modal needs; returns the way back. Elements that were already so stay so.
 */
export function hideEverythingBut(element: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return () => {};
  const hidden: HTMLElement[] = [];
  for (
    let node: HTMLElement | null = element;
    node && node !== document.body;
    node = node.parentElement
  ) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.getAttribute('aria-hidden') === 'true') continue;
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
  }
  return () => {
    for (const sibling of hidden) {
      sibling.inert = false;
      sibling.removeAttribute('aria-hidden');
    }
  };
}

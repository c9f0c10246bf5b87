/**
 * While a full-screen view is up, everything beside it in the document is
 * made inert: the pages under it are hidden from screen readers already, and
 * this keeps Tab from walking into them too. Returns the undo.
 */
export function makeBackgroundInert(node: unknown): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  const made: HTMLElement[] = [];
  for (let child: HTMLElement = node; child.parentElement && child !== document.body; child = child.parentElement) {
    for (const sibling of Array.from(child.parentElement.children)) {
      if (sibling === child || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.inert = false;
  };
}

/**
 * The kit's drop-down lists render a `role="listbox"` element that carries no name of its own, which screen
 * readers announce as an unnamed list. Each such list is controlled by a combobox that has a name (its label
 * or `aria-label`): the list takes that name. One observer serves every drop-down of the app.
 */
function nameOf(combobox: Element): string {
  const label = combobox.getAttribute('aria-label');
  if (label) return label;
  const labelledBy = combobox.getAttribute('aria-labelledby');
  if (labelledBy) {
    const text = labelledBy
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
      .filter(Boolean)
      .join(' ');
    if (text) return text;
  }
  const labels = combobox instanceof HTMLInputElement ? combobox.labels : null;
  return labels?.[0]?.textContent.trim() ?? '';
}

export function nameListboxes(root: ParentNode = document): void {
  for (const list of root.querySelectorAll<HTMLElement>(
    '[role="listbox"]:not([aria-label]):not([aria-labelledby])',
  )) {
    if (list.id === '') continue;
    const combobox = document.querySelector(
      `[aria-controls="${CSS.escape(list.id)}"], [aria-owns="${CSS.escape(list.id)}"]`,
    );
    const name = combobox ? nameOf(combobox) : '';
    if (name !== '') list.setAttribute('aria-label', name);
  }
}

/** Names every list now and as drop-downs open; returns the stop. */
export function watchListboxNames(): () => void {
  nameListboxes();
  let scheduled = false;
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      nameListboxes();
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

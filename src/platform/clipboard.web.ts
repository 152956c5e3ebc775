/** Puts plain text on the clipboard; rejects when it did not get there. */
export async function copyText(text: string): Promise<void> {
  try {
    // Missing outside a secure context; refused without the page's permission or focus.
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new Error('No asynchronous clipboard');
    }
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyWithCommand(text)) throw new Error('The text could not be copied to the clipboard');
  }
}

/** The older way: copy the selection of a hidden text area. True only when the browser says so. */
function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  const focused = document.activeElement;
  document.body.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

// Held to the exports and signatures of the module it stands in for.
({ copyText }) satisfies typeof import('./clipboard');

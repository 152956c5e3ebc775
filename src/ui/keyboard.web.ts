import { useEffect, useRef } from 'react';

const NEXT = { tab: ['ArrowRight'], radio: ['ArrowRight', 'ArrowDown'] };
const PREVIOUS = { tab: ['ArrowLeft'], radio: ['ArrowLeft', 'ArrowUp'] };
const CONTAINER = { tab: '[role="tablist"]', radio: '[role="radiogroup"]' };

/**
 * One Tab stop per group (the current item); arrow keys only move between the items, and Space
 * chooses the focused one (Enter already presses every pressable). Walking a list of lines must
 * not load a page at every row it passes.
 */
export function rovingKeys(role: 'tab' | 'radio', current: boolean, choose: () => void): object {
  return {
    tabIndex: current ? 0 : -1,
    onKeyDown(event: KeyboardEvent) {
      const item = event.currentTarget as HTMLElement;
      if (event.key === ' ') {
        event.preventDefault();
        choose();
        return;
      }
      const step = NEXT[role].includes(event.key) ? 1 : PREVIOUS[role].includes(event.key) ? -1 : 0;
      const items = [
        ...(item.closest(CONTAINER[role])?.querySelectorAll(`[role="${role}"]`) ?? []),
      ];
      const at = items.indexOf(item);
      if (step === 0 || at < 0) return;
      event.preventDefault();
      const next = at + step;
      // Round from one end to the other only when the whole group is drawn: a long list holds
      // just the rows near the screen, and its first drawn row is not the group's first.
      const size = Number(item.getAttribute('aria-setsize') ?? items.length);
      if ((next < 0 || next >= items.length) && size > items.length) return;
      (items[(next + items.length) % items.length] as HTMLElement).focus();
    },
  };
}

// Open dialogs, the topmost last: Escape closes only that one.
const open: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1]();
}

/** Escape closes the dialog as its button does; focus goes back where it was before. */
export function useDialogKeys(onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const before = document.activeElement;
    const entry = () => close.current();
    if (open.push(entry) === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);
}

/**
 * Enter on a pressable link: react-native-web leaves it to the browser's own click, which only
 * a real anchor gets.
 */
export function linkKeys(open: () => void): object {
  return {
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      open();
    },
  };
}

// Held to the exports and signatures of the module it stands in for.
({ rovingKeys, useDialogKeys, linkKeys }) satisfies typeof import('./keyboard');

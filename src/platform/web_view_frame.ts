// What a browser lets the app see of the web build's frame, and one load the app asked it for.

/** One load we asked the frame for, and what is known of it. */
export interface FrameLoad {
  url: string;
  /** What our own request to the address found. */
  probe: 'pending' | 'answered' | 'unreachable' | 'timedOut';
  /** Load events of the frame since; the first is this load's own page. */
  frameLoads: number;
  /** The frame's load came before the probe's answer: reported once that is in. */
  held: boolean;
  /** Its same-origin document has been seen past DOMContentLoaded. */
  shown: boolean;
}

export function newFrameLoad(url: string): FrameLoad {
  return { url, probe: 'pending', frameLoads: 0, held: false, shown: false };
}

/**
 * Sends the frame to the address in place of its current history entry, so the browser's back
 * never walks the frame from one line to another (replace works across origins).
 */
export function navigate(target: HTMLIFrameElement, url: string) {
  const view = target.contentWindow;
  if (view) {
    try {
      view.location.replace(url);
      return;
    } catch {
      // Falls through to src.
    }
  }
  target.src = url;
}

/** Whether the address is on this app's origin, where a frame's page can be read. */
export function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The frame's document when it is same-origin, else null. */
export function frameDocument(target: HTMLIFrameElement | null): Document | null {
  try {
    return target?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** The frame's own address when it is same-origin (the browser hides it otherwise). */
export function frameAddress(target: HTMLIFrameElement | null): string | null {
  try {
    return target?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/**
 * The HTTP status of a same-origin document's own answer, from its navigation entry; null where
 * the browser does not tell it (no entry, or no `responseStatus`).
 */
export function documentStatus(doc: Document): number | null {
  try {
    const [entry] = doc.defaultView?.performance.getEntriesByType('navigation') ?? [];
    const status = (entry as { responseStatus?: unknown } | undefined)?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

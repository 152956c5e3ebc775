import { useState } from 'react';

import { errorText } from '../lib/errors';
import { printWithTime } from '../lib/log';
import { getAppInfo } from '../platform/app_info';
import { copyText } from '../platform/clipboard';
import { getDeviceFacts, PlatformException } from '../platform/device_info';
import { APP_VERSION, deviceEntries, type InfoMap } from '../state/support_info';
import { supportText } from './support_text';

/** What a start-up screen says: its heading, and the error's text when something failed. */
export interface StartupScreenFacts {
  heading: string;
  error: string | null;
}

/**
 * The support page's text as far as it is known before the tabs (no line, no visitor address,
 * no stored update status), with what the screen says.
 */
export async function startupFactsText(
  { heading, error }: StartupScreenFacts,
  now: Date,
): Promise<string> {
  const { version, buildNumber } = await getAppInfo();
  const infos: InfoMap = new Map([[APP_VERSION, version]]);
  try {
    for (const [label, value] of deviceEntries(await getDeviceFacts())) infos.set(label, value);
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    // The support page's own word for it.
    infos.set('err', 'Platform Exception.');
  }
  infos.set('Startup:', heading);
  if (error !== null) infos.set('Error:', error);
  return supportText({ infos, line: null, buildNumber, now });
}

/**
 * Copies a start-up screen's facts for customer service; the note says how it went ("已复制",
 * "复制失败") until the next copy.
 */
export function useCopyStartupFacts(facts: StartupScreenFacts): {
  copy: () => void;
  note: string | null;
} {
  const [note, setNote] = useState<string | null>(null);
  const copy = () => {
    startupFactsText(facts, new Date())
      .then(copyText)
      .then(
        () => setNote('已复制'),
        (error: unknown) => {
          printWithTime('(Home) Copying failed: ' + errorText(error));
          setNote('复制失败');
        },
      );
  };
  return { copy, note };
}

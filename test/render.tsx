// Renders UI the way the app does: safe area, Paper theme, dialog host.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '../src/include/app_icons';
import { DialogHost } from '../src/include/interface_helper';
import { buildLightTheme, type AppTheme } from '../src/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 720 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The element inside the app's providers, for render and rerender. */
export function inApp(ui: ReactElement, theme: AppTheme = buildLightTheme()) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={{ icon: PaperIcon }}>
        <DialogHost>{ui}</DialogHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithApp(ui: ReactElement, theme: AppTheme = buildLightTheme()) {
  return render(inApp(ui, theme));
}

/** Console lines written so far, without their time prefix. */
export function loggedMessages(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map(([line]) =>
    String(line).replace(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?: /, ''),
  );
}

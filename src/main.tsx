import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from './include/app_icons';
import { DialogHost } from './include/interface_helper';
import { LogHelper } from './include/log_helper';
import { HomePage } from './pages/home_page';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './theme';

const PAPER_SETTINGS = { icon: PaperIcon };

interface AppProps {
  lightTheme: AppTheme;
  darkTheme: AppTheme;
}

/** The app object: one screen, the theme following the system's colour scheme. */
export function App({ lightTheme, darkTheme }: AppProps) {
  const scheme = useColorScheme();
  const theme = scheme === 'dark' ? darkTheme : lightTheme;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <StatusBar style="auto" />
        {/* The page background every screen stands on, as in a scaffold. */}
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
          <DialogHost>
            <HomePage />
          </DialogHost>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  LogHelper.printWithTime('(Main) -----Starting the app-----');
  const lightTheme = buildLightTheme();
  const darkTheme = buildDarkTheme();
  registerRootComponent(() => <App lightTheme={lightTheme} darkTheme={darkTheme} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

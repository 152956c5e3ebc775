import { View } from 'react-native';

// Placeholder until the page lands.
export function SettingsPage() {
  return <View testID="settings_page" />;
}

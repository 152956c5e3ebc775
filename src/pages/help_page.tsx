import { View } from 'react-native';

// Placeholder until the page lands.
export function HelpPage() {
  return <View testID="help_page" />;
}

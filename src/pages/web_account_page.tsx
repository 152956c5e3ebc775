import { View } from 'react-native';

// Placeholder until the page lands.
export function WebAccountPage() {
  return <View testID="web_account_page" />;
}

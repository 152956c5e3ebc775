import { View } from 'react-native';

// Placeholder until the page lands.
export function WebAccountPage() {
  return <View testID="web_account_page" />;
}

export class WebAccountPageState {
  static get p(): string {
    return '';
  }

  static changeUrl(line: string): Promise<void> {
    return Promise.reject(new Error(`web view not built yet: ${line}`));
  }
}

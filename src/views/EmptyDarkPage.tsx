import { View } from 'react-native';

/** What a tab shows until its page is built: the app's dark background, nothing else. */
export function EmptyDarkPage({ testID }: { testID?: string }) {
  return <View style={{ flex: 1, backgroundColor: '#10141A' }} testID={testID} />;
}

import { Text, View } from 'react-native';

export const BARE_TEXT = '极速稳定 畅玩游戏';

/** The floor: one text on the same Expo, React Native and react-native-web as the app. */
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0F14' }}>
      <Text style={{ color: '#FFFFFF', fontSize: 26, fontWeight: 'bold' }}>{BARE_TEXT}</Text>
    </View>
  );
}

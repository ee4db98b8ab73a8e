import { Text, View } from 'react-native';

export function AppView() {
  return (
    <View><Text>/splash 你好</Text></View>
  );
}

import { View } from 'react-native';
import { HomeLogic } from '@/pages/home/HomeLogic';
import { useFind } from '@/toolkit/RouteScope';

export function HomePage() {
  useFind(HomeLogic);
  return <View testID="home-page" />;
}

import { StyleSheet, View } from 'react-native';
import { Text } from '@/toolkit/FixedText';
import { useRouteInfo } from '@/toolkit/RouteScope';

/** Stand-in for a page that is still to be built: it shows the route it was opened as. */
export function RoutePlaceholder() {
  const route = useRouteInfo();
  return (
    <View style={styles.page} testID="route-placeholder">
      <Text style={styles.path} accessibilityRole="header">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#10141A' },
  path: { color: '#29FDC5', fontSize: 18, fontWeight: '600' },
});

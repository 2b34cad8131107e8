import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { brandGreen, poppins } from '../src/theme/theme';

/** A plain screen that shows its route name, for screens not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Text style={styles.text} accessibilityRole="header">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { color: brandGreen, fontSize: 18, ...poppins(500) },
});

import { StyleSheet, View } from 'react-native';

/** The search screen: nothing yet. */
export function SearchPager() {
  return <View style={styles.column} testID="search-page" />;
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column' },
});

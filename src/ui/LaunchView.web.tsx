import { Image, StyleSheet, View } from 'react-native';

import { colors } from './theme';

const brandImage = require('../../assets/stayvane_brand.png');

/**
 * A browser has no launch screen: while the stored session is tried (up to the request time limit) the page
 * shows the launch screen's brand instead of staying blank.
 */
export function LaunchView() {
  return (
    <View style={styles.screen} accessibilityLabel="Stayvane is starting" testID="launch-view">
      <Image source={brandImage} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brand },
  image: { width: 160, height: 160 },
});

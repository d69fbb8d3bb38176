import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../foundation/constants';
import { Header } from '../../ui';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});

export function HomeScreen(): React.JSX.Element {
  return (
    <View style={styles.page} testID="home-screen">
      <Header title="岚鹊加速器" showBack={false} />
    </View>
  );
}

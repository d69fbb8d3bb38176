/**
 * Root component. A minimal placeholder until the start-up gate and the
 * provider tree are built.
 */
import React from 'react';
import { View } from 'react-native';

export function App(): React.JSX.Element {
  return <View />;
}

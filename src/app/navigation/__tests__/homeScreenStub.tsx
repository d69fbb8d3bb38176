/**
 * The home page needs the connection provider and the line request; the
 * navigation tests follow only the navigation, so a plain page stands in for it.
 */
import React from 'react';
import { View } from 'react-native';

export function HomeScreen(): React.JSX.Element {
  return <View testID="home-screen" />;
}

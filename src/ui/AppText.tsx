/**
 * The text element of the app's screens and widgets. On Android it pins the
 * platform's default typeface (a caller's own font family still wins); on
 * other platforms it is the platform text element itself. The form is chosen
 * once, when this module loads.
 */
import React from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

const styles = StyleSheet.create({
  base: { fontFamily: '' },
});

function AndroidAppText({ style, ...props }: TextProps): React.JSX.Element {
  const callerStyle = StyleSheet.flatten(style) ?? {};
  return <Text {...props} style={[styles.base, callerStyle]} />;
}

const AppText: React.ComponentType<TextProps> = Platform.OS === 'android' ? AndroidAppText : Text;

export default AppText;

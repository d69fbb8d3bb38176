/**
 * A read-only page of the service: the shared header with its title, and the
 * document in an embedded web view that keeps all its default behaviour.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Colors } from '../../foundation/constants';
import { Header } from '../../ui';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  document: { flex: 1 },
});

export function LegalDocumentScreen({ title, uri }: { title: string; uri: string }) {
  return (
    <View style={styles.page}>
      <Header title={title} />
      <WebView source={{ uri }} style={styles.document} />
    </View>
  );
}

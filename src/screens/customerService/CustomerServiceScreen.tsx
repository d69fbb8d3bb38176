/**
 * The page "客服": the service's web chat in a web view, addressed with the
 * user's account text and the install channel. Until the address is ready a
 * spinner fills the page; while the chat loads a spinner covers the view. A
 * new account text (the record arrived, another user) builds a new address.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Colors, LOG_TAGS } from '../../foundation/constants';
import { getChannelId } from '../../foundation/identity';
import { errorMessage } from '../../framework/errors';
import { logger } from '../../framework/logger';
import { useUserInfo } from '../../session';
import { Header } from '../../ui';
import { buildChatAddress, chatAccountText } from './chatAddress';
import { CHAT_SETTINGS } from './chatSettings';

const log = logger.child({ module: LOG_TAGS.CUSTOMER_SERVICE });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  chat: { flex: 1 },
});

const renderLoading = () => (
  <View style={styles.cover} testID="customer-service-loading">
    <ActivityIndicator size="large" color={Colors.primary} />
  </View>
);

export function CustomerServiceScreen(): React.JSX.Element {
  const { userInfo } = useUserInfo();
  const hasRecord = userInfo !== null && userInfo !== undefined;
  const username = userInfo?.username;
  const id = userInfo?.id;
  const account = useMemo(
    () => chatAccountText(hasRecord ? { username, id } : null),
    [hasRecord, username, id],
  );
  const [address, setAddress] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    getChannelId()
      .then(channel => {
        if (current) setAddress(buildChatAddress(CHAT_SETTINGS, account, channel));
      })
      .catch(error => log.warn('客服地址生成失败', { error: errorMessage(error) }));
    return () => {
      current = false;
    };
  }, [account]);

  return (
    <View style={styles.page} testID="customer-service-screen">
      <Header title="客服" />
      {address === null ? (
        <View style={styles.spinner} testID="customer-service-preparing">
          <ActivityIndicator size="large" color={Colors.primary} />
        </View>
      ) : (
        <WebView
          source={{ uri: address }}
          style={styles.chat}
          startInLoadingState
          renderLoading={renderLoading}
        />
      )}
    </View>
  );
}

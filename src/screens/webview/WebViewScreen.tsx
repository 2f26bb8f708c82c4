import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { WebView } from 'react-native-webview';
import type { RootStackParamList } from '../../app/navigation';

/** A page of the management server (the terms, the privacy policy) in a web view. */
export function WebViewScreen() {
  const navigation = useNavigation();
  const { url, title } = useRoute<RouteProp<RootStackParamList, 'webView'>>().params;
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
  // The terms change seldom: the copy kept from an earlier visit shows at once, even offline.
  return (
    <WebView
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      cacheEnabled
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { useWebViewRoute } from './webViewRoute';

/** A page of the management server (the terms, the privacy policy) in a web view. */
export function WebViewScreen() {
  const { url } = useWebViewRoute();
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

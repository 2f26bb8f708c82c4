import { StyleSheet, View } from 'react-native';
import { useWebViewRoute } from './webViewRoute';
import { previewPageOf } from './webViewPage';

/** The preview's web view: an iframe on the page's own origin. */
export function WebViewScreen() {
  const { url, title } = useWebViewRoute();
  const page = previewPageOf(url, window.location.origin);
  return (
    <View style={styles.fill}>
      {page !== null && (
        <iframe src={page} title={title} style={{ border: 'none', width: '100%', height: '100%' }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

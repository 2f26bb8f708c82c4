import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/navigation';
import { previewPageOf } from './webViewPage';

/** The preview's web view: an iframe on the page's own origin. */
export function WebViewScreen() {
  const navigation = useNavigation();
  const { url, title } = useRoute<RouteProp<RootStackParamList, 'webView'>>().params;
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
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

import { useLayoutEffect } from 'react';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/navigation';

/** The page the route asks for; its title, when it has one, goes to the header. */
export function useWebViewRoute(): RootStackParamList['webView'] {
  const navigation = useNavigation();
  const { url, title } = useRoute<RouteProp<RootStackParamList, 'webView'>>().params;
  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
  return { url, title };
}

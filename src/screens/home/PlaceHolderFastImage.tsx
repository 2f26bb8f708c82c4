import { useEffect, useState } from 'react';
import { Image as NativeImage, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';

import background from '../../assets/images/background.png';

export interface PlaceHolderFastImageProps {
  uri: string | undefined;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  style?: StyleProp<ViewStyle>;
  onImageLoaded?: () => void;
  onImageError?: () => void;
}

const CONTENT_FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/** A remote picture over the app's own background, which shows until the remote one is ready. */
export function PlaceHolderFastImage({
  uri,
  resizeMode = 'cover',
  style,
  onImageLoaded,
  onImageError,
}: PlaceHolderFastImageProps) {
  const [state, setState] = useState({ uri, loaded: false, failed: false });
  // A new address starts afresh: neither loaded nor failed yet.
  if (state.uri !== uri) setState({ uri, loaded: false, failed: false });

  useEffect(() => {
    if (!uri) onImageError?.();
    // Told once per address; the callbacks' identity does not matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  const showRemote = Boolean(uri) && !state.failed;
  return (
    <View style={style}>
      <NativeImage source={background} style={StyleSheet.absoluteFill} resizeMode={resizeMode} />
      {showRemote && (
        <Image
          testID="remote-background"
          accessibilityLabel=""
          source={{ uri }}
          contentFit={CONTENT_FIT[resizeMode]}
          style={[StyleSheet.absoluteFill, { opacity: state.loaded ? 1 : 0 }]}
          onLoad={() => {
            setState((current) => ({ ...current, loaded: true }));
            onImageLoaded?.();
          }}
          onError={() => {
            setState((current) => ({ ...current, failed: true }));
            onImageError?.();
          }}
        />
      )}
    </View>
  );
}

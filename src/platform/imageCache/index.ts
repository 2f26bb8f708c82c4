import { Image } from 'expo-image';
import type { ImageCache } from './types';

// expo-image serves the phone and the web preview alike (clearing is a no-op in a browser).
export const imageCache: ImageCache = {
  prefetch: (url) => Image.prefetch(url),
  clearDiskCache: () => Image.clearDiskCache(),
  clearMemoryCache: () => Image.clearMemoryCache(),
};
export type { ImageCache };

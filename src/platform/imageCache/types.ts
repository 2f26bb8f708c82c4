/** The remote image cache that the home screen's image view reads from. */
export interface ImageCache {
  /** Fetches the image into the cache; resolves false when it could not be fetched. */
  prefetch(url: string): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
  clearMemoryCache(): Promise<boolean>;
}

import type { ImageCache } from '../platform/imageCache';
import type { Logger } from '../foundation/logger';
import { errorText } from '../foundation/errorText';

/**
 * The zone's background picture in the image cache. A picture that cannot be cached is only
 * logged: the home screen then fetches it itself.
 */
export class BackgroundImageCache {
  constructor(
    private readonly cache: ImageCache,
    private readonly log: Logger,
  ) {}

  async clear(): Promise<void> {
    try {
      await this.cache.clearDiskCache();
      await this.cache.clearMemoryCache();
    } catch (error) {
      this.log.w('ProfileService - image cache clear failed', errorText(error, 'named'));
    }
  }

  async preload(url: string): Promise<void> {
    try {
      await this.cache.prefetch(url);
    } catch (error) {
      this.log.w('ProfileService - image preload failed', errorText(error, 'named'));
    }
  }

  /** Drops the cached picture first, so that a picture changed on the server is fetched again. */
  async refresh(url: string): Promise<void> {
    await this.clear();
    await this.preload(url);
  }
}

import { createContext, useContext } from 'react';
import { errorText } from '../foundation/errorText';
import type { Logger } from '../foundation/logger';
import type { AppRoot } from './appRoot';
import type { Services } from './services';

/**
 * The root provider's hold on the app's root. The root comes with the screens' code, which loads
 * apart from the launch screen's so that the launch screen paints without it: whoever asks first
 * (the launch screen, the provider once the launch screen has painted, a retry after a failed
 * download) loads it, and it is made once. It starts once the launch screen has painted, the work
 * it starts being needed by no first drawing.
 */
/** What the root provider and the launch screen use of the app's root. */
export type LaunchRoot = Pick<AppRoot, 'services' | 'start' | 'stop' | 'openInitialLink'>;

export class RootLoader {
  private root: LaunchRoot | null = null;
  private pending: Promise<LaunchRoot> | undefined;
  private wanted = false;
  private painted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The app's one log, there before the root: the launch screen and the lazy routes write to it. */
    readonly logger: Logger,
    private readonly make: (logger: Logger) => Promise<LaunchRoot>,
  ) {}

  /** The root, made at the first call; a failed download is tried again at the next one. */
  load(): Promise<LaunchRoot> {
    this.pending ??= this.make(this.logger).then(
      (root) => {
        this.root = root;
        this.startIfDue();
        for (const listener of this.listeners) listener();
        return root;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** Called by the root provider when it draws: the root starts once it is in and the launch screen has painted. */
  start(): void {
    this.wanted = true;
    this.startIfDue();
  }

  /** The launch screen has painted: the root's code loads now if nobody asked for it yet. */
  launchPainted(): void {
    this.painted = true;
    this.startIfDue();
    if (!this.wanted) return;
    this.load().catch((error: unknown) =>
      this.logger.w('Background work not loaded', errorText(error, 'named')),
    );
  }

  stop(): void {
    this.wanted = false;
    this.root?.stop();
  }

  /** The root's services, or null until its code is in. */
  readonly services = (): Services | null => this.root?.services ?? null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private startIfDue(): void {
    if (this.wanted && this.painted) this.root?.start();
  }
}

export const RootContext = createContext<RootLoader | null>(null);

/** The root provider's loader; only what the root draws may ask. */
export function useRootLoader(): RootLoader {
  const loader = useContext(RootContext);
  if (loader === null) throw new Error('useRootLoader() was called outside the app root');
  return loader;
}

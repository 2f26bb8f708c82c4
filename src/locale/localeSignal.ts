/**
 * Who hears about the locale: React hooks subscribe here, and an observable layer (MobX, for the
 * observer screens) may hook itself in to see every read and change. Kept free of MobX so that
 * the launch screen's code does not load it: the screens' chunk brings it (./observable).
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let tracker: { observed: () => void; changed: () => void } | undefined;

export const localeSignal = {
  /** Called on every read of the locale or of a text. */
  read(): void {
    tracker?.observed();
  },
  /** Called once the locale or a catalogue has changed. */
  changed(): void {
    tracker?.changed();
    for (const listener of [...listeners]) listener();
  },
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Installs the observable layer; the first one stays. */
  track(hooks: { observed: () => void; changed: () => void }): void {
    tracker ??= hooks;
  },
};

/*
 * Checks which builds expose the log history on the global object. Each case sets the development
 * flag and the environment switch before calling the hook, which reads both at that moment, then
 * looks for a logged line.
 */
import { createLogger } from '../../../foundation/logger';
import { exposeLogHistory } from '../index.web';

const page = globalThis as { __DEV__?: boolean; __kolmaLogHistory?: () => string[] };

describe("the preview's log hook", () => {
  const saved = { dev: page.__DEV__, settings: process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS };
  afterEach(() => {
    page.__DEV__ = saved.dev;
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved.settings === undefined) delete process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS;
    else process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS = saved.settings;
    // A hook left over from an installed case would make a later absent case fail.
    delete page.__kolmaLogHistory;
  });

  it.each([
    { build: 'a release web build', dev: false, settings: undefined, installed: false },
    { build: 'a release web build, switch at "0"', dev: false, settings: '0', installed: false },
    { build: 'the preview, with the development settings', dev: false, settings: '1', installed: true },
    { build: 'a development server', dev: true, settings: undefined, installed: true },
  ])('$build: installed $installed', ({ dev, settings, installed }) => {
    page.__DEV__ = dev;
    if (settings === undefined) delete process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS;
    else process.env.EXPO_PUBLIC_DEVELOPMENT_SETTINGS = settings;
    const log = createLogger();
    log.i('a line');
    exposeLogHistory(log);
    const lines = page.__kolmaLogHistory?.();
    // Three outcomes stay distinct: no hook gives 'absent', a hook with the line gives true, and a
    // hook that lost the line gives false, which fails either expectation.
    expect(lines === undefined ? 'absent' : lines.some((line) => line.includes('a line'))).toBe(
      installed ? true : 'absent',
    );
  });
});

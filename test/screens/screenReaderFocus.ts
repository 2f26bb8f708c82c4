/** Where a screen sends the screen reader's focus, seen without a screen reader. Jest only. */
import { accessibilityFocus, type FocusTarget } from '../../src/platform/accessibility';

const restores: Array<() => void> = [];
// The spies go after every test of a file that uses them, passed or failed.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

/**
 * Records every view the screen looks up to focus, in order, answering each lookup with `found`
 * (a node, or none); `focus` is the spy on the focus itself, which does nothing.
 */
export function recordScreenReaderFocus(found: number | null = 1) {
  const focused: FocusTarget[] = [];
  const find = jest.spyOn(accessibilityFocus, 'findNode').mockImplementation((target) => {
    focused.push(target);
    return found;
  });
  const focus = jest.spyOn(accessibilityFocus, 'focusNode').mockImplementation(() => undefined);
  restores.push(
    () => find.mockRestore(),
    () => focus.mockRestore(),
  );
  return { focused, focus };
}

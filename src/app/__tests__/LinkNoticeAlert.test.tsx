/*
 * Shows the notice for one link and presses each of its two buttons, checking that both close it
 * and that retry alone passes the link on. The notice is real and the retry service is a mock, so
 * the component's own order of work is what is tested.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { t } from '../../locale';
import { LinkNotice } from '../linkNotice';
import { LinkNoticeAlert } from '../LinkNoticeAlert';
import { renderWithServices } from '../../../test/screens/renderWithServices';

const mockRetryLink = jest.fn(async (_url: string) => undefined);

const LINK = 'https://start.example.fr/?UUID=3f1c9a52';
let linkNotice: LinkNotice;
/**
 * Reads linkNotice when called, so each test gets the instance its beforeEach made.
 */
const render = (ui: React.ReactElement) =>
  renderWithServices(ui, { linkNotice, retryStartLink: mockRetryLink });

describe('the notice of a link that could not be checked', () => {
  // The dialog's own focus request runs on a timer.
  afterEach(() => {
    // Pending timers must run while the fake clock is still installed.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  beforeEach(() => {
    jest.useFakeTimers();
    mockRetryLink.mockClear();
    linkNotice = new LinkNotice();
    act(() => linkNotice.show(LINK));
  });

  it('tries the same link again on retry, and closes', async () => {
    render(<LinkNoticeAlert />);
    expect(screen.getByText(t('session.link_unchecked_message'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('session.retry') }));
    // The notice has already forgotten the link by now, so the exact match shows that the
    // component kept its own copy.
    await waitFor(() => expect(mockRetryLink).toHaveBeenCalledWith(LINK));
    expect(screen.queryByText(t('session.link_unchecked_message'))).toBeNull();
  });

  it('closes without trying again', () => {
    render(<LinkNoticeAlert />);
    fireEvent.press(screen.getByRole('button', { name: t('session.close') }));
    expect(screen.queryByText(t('session.link_unchecked_message'))).toBeNull();
    expect(mockRetryLink).not.toHaveBeenCalled();
  });
});

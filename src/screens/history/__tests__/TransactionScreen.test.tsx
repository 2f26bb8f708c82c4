/*
 * Runs the history screen against the real `TransactionService`, with an in-memory server below it
 * and the PDF sharing mocked. Each test fills the server, loads the service and only then renders,
 * since the screen reads the service's list without loading it. Presses are then checked by what
 * is drawn and by what reaches `shareReceipt`. The server, the service and the mock's behaviour
 * are set up again before each test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { setLocale } from '../../../locale';
import { receiptPdf } from '../../../platform/receiptPdf';
import { TransactionService, type DepositRecord } from '../../../services/transactionService';
import { TransactionScreen } from '../TransactionScreen';
import { t } from '../../../locale';
import { renderWithServices } from '../../../../test/screens/renderWithServices';
import { GLASS } from '../../../../test/fixtures/deposits';
import { createLogger } from '../../../foundation/logger';

// A management server in memory behind the real history service: it lists what `server` holds
// and records new deposits at the head, as the real server does.
function memoryServer() {
  // Kept as an object because `showHistory` replaces `deposits` after the client was made: the
  // client reads the property at each call and so sees the new list.
  const server = { deposits: [] as Record<string, unknown>[], nextId: 1 };
  const client = {
    post: (path: string, body: string) => {
      // Any path but the list's is taken for the recording of a deposit.
      if (path === '/mvtlistpassage') return Promise.resolve({ data: server.deposits });
      // The body is form-encoded, so the amount arrives as text: "2" is turned back into the
      // number 2 below.
      const form = new URLSearchParams(body);
      const deposit = {
        id: server.nextId++,
        dateCreate: '2024-05-15T10:00:00+02:00',
        typeDechet: form.get('typedechet'),
        montant: Number(form.get('montant')),
        codeConteneur: 'PAV-NEW',
        emplacementLibelle: 'Quai',
        villeCompte: 'Montluçon',
        nomCompte: 'Montluçon Centre',
        identTransaction: form.get('identtransaction'),
      };
      server.deposits.unshift(deposit);
      return Promise.resolve({ data: deposit });
    },
  };
  return { server, client };
}
// Jest hoists this call above the imports, so the `receiptPdf` imported at the top is already the
// mocked one.
jest.mock('../../../platform/receiptPdf', () => ({
  receiptPdf: { shareReceipt: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../../shared/components/focusForAccessibility', () => ({ focusForAccessibility: jest.fn() }));

let server: ReturnType<typeof memoryServer>['server'];
let transactionService: TransactionService;
const shareReceipt = receiptPdf.shareReceipt as jest.MockedFunction<typeof receiptPdf.shareReceipt>;

/**
 * The amount is the text "0", not the number, and the transaction number differs from GLASS's only
 * at its end (1 instead of 2), which tells the exported files apart.
 */
const ABANDONED: DepositRecord = {
  ...GLASS,
  id: 9001,
  typeDechet: 'OM',
  montant: '0',
  identTransaction: '000000850010000188180000100001',
};
/**
 * Below one euro but not 0: the row must not take it for an abandoned deposit.
 */
const HALF: DepositRecord = { ...GLASS, id: 9000, montant: 0.5, identTransaction: 'T-9000' };

async function showHistory(deposits: DepositRecord[]) {
  // The server gets copies, so a change to one of its records' fields cannot reach the fixtures
  // shared with other tests.
  server.deposits = deposits.map((deposit) => ({ ...deposit }));
  // `act` waits for the load, so the first render already has the list.
  await act(() => transactionService.loadTransactions());
  renderWithServices(<TransactionScreen />, { transactionService });
}

beforeEach(() => {
  const memory = memoryServer();
  server = memory.server;
  // The history is a passing user's: one is signed in.
  transactionService = new TransactionService({
    http: () => memory.client,
    profile: () => ({ uuid: 'b1f3c2d4-passing-user', keycontrol: 'proof' }),
    logger: createLogger(),
  });
  setLocale('fr');
  // Undone by `restoreAllMocks` after each test.
  jest.replaceProperty(Platform, 'OS', 'android');
  shareReceipt.mockClear();
  // `mockClear` forgets only the calls; the success is set again because the failing export test
  // swaps it for a rejection.
  shareReceipt.mockImplementation(() => Promise.resolve());
});
afterEach(() => jest.restoreAllMocks());

describe('history screen', () => {
  it('shows the history glyph and the empty text, and no list, when there is no deposit', async () => {
    await showHistory([]);
    expect(screen.getByRole('header', { name: "Vous n'avez fait aucun dépôt" })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(FontAwesome6).props).toMatchObject({
      name: 'clock-rotate-left',
      size: 60,
    });
    // The query form gives null when nothing matches, where the get form would throw.
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  it('draws the four lines of each row, the abandoned mark only where the amount is 0', async () => {
    await showHistory([GLASS, ABANDONED, HALF]);
    // The default matcher collapses white space, so a plain blank here also matches a no-break
    // space before the euro sign.
    expect(screen.getByText('Verre 1,50 €')).toBeOnTheScreen();
    expect(screen.getByText('Ordures ménagères 0,00 €')).toBeOnTheScreen();
    expect(screen.getByText('Verre 0,50 €')).toBeOnTheScreen();
    // The three records share GLASS's container, place and town, hence three equal lines.
    expect(screen.getAllByText('PAV-MLU-014, Place Piquand, Montluçon')).toHaveLength(3);
    // Two blanks between the date and the time: the text is matched as drawn.
    const asDrawn = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // The row passes no zone offset, so the hour is left open and only the date, minutes and
    // seconds are fixed.
    expect(screen.getAllByText(/^14-05-2024 {2}\d\d:42:10$/, asDrawn)).toHaveLength(3);
    expect(screen.getAllByText(t('history.abandoned'))).toHaveLength(1);
    // The PDF buttons' names begin with the export label, so this pattern picks the wide buttons
    // only.
    const rows = screen.getAllByRole('button', { name: /^(Verre|Ordures)/ });
    // Counting inside each row shows that the single mark sits on the second one, not merely that
    // there is one.
    expect(rows.map((row) => within(row).queryAllByText(t('history.abandoned')).length)).toEqual([0, 1, 0]);
  });

  it('keys the rows by id and puts a deposit recorded meanwhile at the top', async () => {
    await showHistory([GLASS, ABANDONED]);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.data.map(list.props.keyExtractor)).toEqual(['9002', '9001']);

    // Saved while the screen is mounted and with no second load or render call: the new row can
    // only come from the observer redrawing.
    await act(() =>
      transactionService.saveTransaction('PAY-NEW', { prix: 2, typeDechet: 'CARTON' }, 'RAS', 'MAC'),
    );
    // Only the wide button's name holds an amount, so there is one match for each deposit: two
    // loaded and one saved.
    const rows = screen.getAllByRole('button', { name: /€/ });
    expect(rows[0]).toHaveTextContent(/^Carton 2,00\s€/);
    expect(rows).toHaveLength(3);
  });

  it('exports from the PDF button without opening the receipt', async () => {
    await showHistory([GLASS, ABANDONED]);
    // Index 1 is the second row, the abandoned deposit, hence the file name ending in 1 and the
    // cancelled status below.
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp('^' + t('a11y.export_deposit')) })[1]);
    // The press does not wait for the export, so an empty `act` lets its pending promises settle.
    await act(async () => {});
    expect(shareReceipt).toHaveBeenCalledTimes(1);
    const [receipt] = shareReceipt.mock.calls[0];
    expect(receipt.fileName).toBe('000000850010000188180000100001.pdf');
    expect(receipt.text.fields).toContainEqual({
      label: t('history.receipt_status'),
      value: t('history.receipt_cancelled'),
    });
    expect(receipt.html).toContain('000000850010000188180000100001');
    expect(screen.queryByText(t('history.receipt_title'))).toBeNull();
  });

  it('opens the receipt of the pressed row, shares it without closing, and closes on Fermer', async () => {
    await showHistory([GLASS, ABANDONED]);
    fireEvent.press(screen.getByRole('button', { name: /^Verre 1,50\s€/ }));
    expect(screen.getByText(t('history.receipt_title'))).toBeOnTheScreen();
    // The zone's name appears in the receipt but not in a row, so finding it proves that the
    // dialog's body is drawn.
    expect(screen.getByText('Montluçon Centre')).toBeOnTheScreen();
    expect(screen.getByText(t('history.receipt_paid'))).toBeOnTheScreen();
    expect(screen.getByText('000000850010000188180000100002')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: t('history.receipt_share') }));
    await act(async () => {});
    // Comparing the whole list of calls checks both the file and that it was shared once.
    expect(shareReceipt.mock.calls.map(([receipt]) => receipt.fileName)).toEqual([
      '000000850010000188180000100002.pdf',
    ]);
    expect(screen.getByText(t('history.receipt_title'))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: t('shared.close') }));
    expect(screen.queryByText(t('history.receipt_title'))).toBeNull();
  });

  it('leaves the screen as it was when the export fails', async () => {
    // `shareImage` catches this rejection and logs it, so neither the row nor the test sees an
    // error.
    shareReceipt.mockRejectedValue(new Error('share sheet dismissed'));
    await showHistory([GLASS]);
    fireEvent.press(screen.getByRole('button', { name: new RegExp('^' + t('a11y.export_deposit')) }));
    await act(async () => {});
    expect(shareReceipt).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Verre 1,50 €')).toBeOnTheScreen();
    expect(screen.queryByText(t('history.receipt_title'))).toBeNull();
  });
});

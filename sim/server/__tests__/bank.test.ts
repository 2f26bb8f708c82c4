/** @jest-environment node */
import axios from 'axios';
import { payingProfile, payingWorld } from '../../../test/worlds/payingWorld';
import { RETURN_MESSAGE } from '../../../src/platform/paymentWebView/loadRule';
import { DEFAULT_3DS_RETURN_URL } from '../../../src/foundation/config';
import { withSimServer } from '../../../test/worlds/testWorld';

/**
 * Every use goes through sim(), inside a function or a test body, so no server is asked for while
 * the file is still being loaded.
 */
const sim = withSimServer();
/**
 * Axios would otherwise follow the bank's 303 and reject on 404 or 502. With both turned off, each
 * test reads the raw status and headers.
 */
const get = (url: string) => axios.get<string>(url, { maxRedirects: 0, validateStatus: () => true });

/** A payment of the 3-D Secure test card, waiting at the bank's challenge. */
async function challenged() {
  const { service } = payingWorld(sim().url, payingProfile);
  // The first payment only serves to obtain a card token. The second, made with that token, is the
  // one whose id and redirect page the tests use.
  const added = await service.createPaymentWithCard(
    '1',
    'visa',
    'Camille Durand',
    '4000000000003220',
    '1230',
    '123',
  );
  const token = added.payment?.paymentOutput?.cardPaymentMethodSpecificOutput?.token ?? '';
  const response = await service.createPaymentWithToken('PAV / Gare', '150', token, '1');
  // A missing link in the answer becomes an empty string, so a payment that went wrong fails in
  // the test's own expectations rather than here.
  return { id: response.payment?.id ?? '', page: response.merchantAction?.redirectData?.redirectURL ?? '' };
}

const state = (id: string) =>
  (sim().snapshot('payment') as { payments: { id: string; status: string }[] }).payments.find(
    (payment) => payment.id === id,
  )?.status;

describe('the simulated bank', () => {
  it("serves the challenge on an origin of its own, and nothing of the app's there", async () => {
    const { id, page } = await challenged();
    const bank = new URL(sim().bankUrl);
    const app = new URL(sim().url);
    expect(bank.hostname).toBe(app.hostname);
    // A differing port on the same host is enough to make two origins.
    expect(bank.port).not.toBe(app.port);
    expect(page.startsWith(sim().bankUrl + '/')).toBe(true);

    expect((await get(page)).data).toContain('Approuver');
    // The same path is asked of the app's origin, then an API path of the bank's, to show that
    // neither serves the other's routes.
    const onAppOrigin = await get(sim().url + new URL(page).pathname);
    expect(onAppOrigin.data).not.toContain('Approuver');
    expect((await get(`${sim().bankUrl}/majic/health`)).status).toBe(404);
    expect(state(id)).toBe('REDIRECTED');
  });

  it('sends the answer back to the return address, whose page tells the framing window', async () => {
    const { id, page } = await challenged();
    const approve = /href="([^"]+\/approve)"/.exec((await get(page)).data)?.[1] ?? '';
    // The link may be relative, so it is resolved against the page that held it.
    const answer = await get(new URL(approve, page).href);
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toMatch(new RegExp(`^${DEFAULT_3DS_RETURN_URL}\\?paymentId=${id}&`));
    expect(state(id)).toBe('PENDING_CAPTURE');

    const returnPage = await get(`${sim().url}/payment?paymentId=${id}`);
    expect(returnPage.headers['content-type']).toMatch(/^text\/html/);
    expect(returnPage.data).toContain('window.parent.postMessage');
    expect(returnPage.data).toContain(JSON.stringify(RETURN_MESSAGE));
  });

  it('takes faults on its own routes too', async () => {
    const { id, page } = await challenged();
    // The single use is still unspent when approve is asked, because this test never loads the
    // page first. The status is answered in place of the route, so the payment stays where it was.
    sim().faults.set('/bank/3ds', { mode: 'status', status: 502, times: 1 });
    expect((await get(`${page}/approve`)).status).toBe(502);
    expect(state(id)).toBe('REDIRECTED');
  });
});

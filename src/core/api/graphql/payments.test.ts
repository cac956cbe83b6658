// @vitest-environment node
// The payment operations as the payment screens call them, against a stand over HTTP.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../../server/index';
import { setBaseUrls } from '../../config';
import { tenantModel } from '../../services/tenantModel';
import { installRequestInterceptor } from '../http';
import { connectToApollo } from './client';
import { apiPayments } from './index';

// Vitest lifts this call above the imports, so the replacement is in place before the API modules
// load. The factory imports its helper itself because the file's own imports are not ready at that
// moment.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/core/services/uiService', () => ({ uiService: { showToast: vi.fn() } }));

/**
 * Both sessions below are opened for this number, so the identity and the stand refer to the same
 * resident.
 */
const PHONE = '+79000000001';
let s: StandIns;

// The order matters: the addresses need the started server's url, and the base urls, interceptor
// and tokens are set before the client connects, so its first request already finds them.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  s = await startStandIns({ port: 0, quiet: true });
  setBaseUrls({ waypost: s.url + '/waypost', kratos: s.url + '/kratos', objectStore: s.url + '/s3' });
  installRequestInterceptor();
  tenantModel.setOryToken(s.state.createIdentitySession(PHONE));
  // The session is opened for stand c1, the same one named in the address passed to
  // connectToApollo.
  tenantModel.setStandToken(s.state.createStandSession(PHONE, 'c1'));
  await connectToApollo(`${s.url}/stands/c1`);
});
// An open server would keep its port and could hold up the end of the run.
afterAll(() => s.close());

describe('apiPayments', () => {
  it.each([
    { month: 'a month with charges', date: '2024-05-01', url: expect.stringMatching(/\/s3\/vireka-apk\/docs\/charges\/.+\.pdf$/) },
    { month: 'a month without', date: '2024-04-01', url: null },
  ])('gives the charge document of $month, or nothing', async ({ date, url }) => {
    // toEqual serves both rows: it accepts the pattern matcher for May and compares with null for
    // April.
    expect(await apiPayments.getAccrualChargeDoc({ date })).toEqual(url);
  });

  it('refuses a payment link with the stand’s own message', async () => {
    // Checks that the stand's text survives in graphQLErrors and is not replaced by a general
    // message.
    await expect(apiPayments.getPaymentLink({ amount: '100', gatewayId: 42 })).rejects.toMatchObject({ graphQLErrors: [expect.objectContaining({ message: 'Шлюз не найден' })] });
  });

  it.each([
    { card: 'the main card', parentPaymentId: 'pp-1-2', answer: { successful: true, status: 'paid', response: 'OK' } },
    { card: 'the card its bank declines', parentPaymentId: 'pp-1-3', answer: { successful: false, status: 'fail', response: 'Недостаточно средств на карте' } },
  ])('pays with $card and reads the bank’s answer', async ({ parentPaymentId, answer }) => {
    // Both rows resolve, the declined card too, which fixes the rule that a bank refusal is data
    // and not a rejection.
    expect(await apiPayments.recPayment({ amount: '10.5', parentPaymentId })).toEqual(answer);
  });

  it('lists the cards main first, numbers masked', async () => {
    const cards = await apiPayments.getPaymentsMethods();
    // Ids 2, 1, 3 show that the default card moves ahead of a lower id, while the others stay in
    // ascending order.
    expect(cards.map((c) => [c.id, c.cardNumber, c.isDefault])).toEqual([
      [2, '**** **** 1234', true],
      [1, '**** **** 4455', false],
      [3, '**** **** 0002', false],
    ]);
  });
});

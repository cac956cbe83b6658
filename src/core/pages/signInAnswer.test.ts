import { afterEach, describe, expect, it } from 'vitest';
import { baseUrls, setBaseUrls, UntrustedStandError } from '@/core/config';
import { hasSessionToken, tenantDataFromAnswer, UnusableIdentityError, type IdentityTenant, type LoginAnswer } from './signInAnswer';

const answerWith = (available?: IdentityTenant[] | null): LoginAnswer => ({
  session_token: 'secret',
  session: { identity: { id: 'identity-1', metadata_public: { tenants: available === undefined ? undefined : { available } } } },
});

const stand = 'https://stand.example/stands/c1';

describe('the complex taken from the sign-in answer', () => {
  it.each([
    ['no tenant list at all', answerWith(undefined), { isHasApartment: false, uri: null, tenantId: null, activeApartmentId: null, activeOwnerId: null }],
    ['an empty tenant list', answerWith([]), { isHasApartment: false, uri: null, tenantId: null, activeApartmentId: null, activeOwnerId: null }],
    [
      'the active apartment with its owner record',
      answerWith([
        { id: 't1', apiUrl: stand, apartments: { active: 12, available: [{ id: 11, ownerId: 101 }, { id: 12, ownerId: 102 }] } },
        { id: 't2', apiUrl: 'http://other', apartments: { active: 99, available: [{ id: 99, ownerId: 999 }] } },
      ]),
      { isHasApartment: true, uri: stand, tenantId: 't1', activeApartmentId: 12, activeOwnerId: 102 },
    ],
    [
      'no active apartment: the first available one',
      answerWith([{ id: 't1', apiUrl: stand, apartments: { available: [{ id: 7, ownerId: 70 }, { id: 8, ownerId: 80 }] } }]),
      { isHasApartment: true, uri: stand, tenantId: 't1', activeApartmentId: 7, activeOwnerId: 70 },
    ],
    [
      'an active id that is in no entry: no owner',
      answerWith([{ id: 't1', apiUrl: stand, apartments: { active: 5, available: [{ id: 7, ownerId: 70 }] } }]),
      { isHasApartment: true, uri: stand, tenantId: 't1', activeApartmentId: 5, activeOwnerId: null },
    ],
    [
      'ids given as text and as number still match',
      answerWith([{ id: 't1', apiUrl: stand, apartments: { active: '7', available: [{ id: 7, ownerId: 70 }] } }]),
      { isHasApartment: true, uri: stand, tenantId: 't1', activeApartmentId: '7', activeOwnerId: 70 },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(tenantDataFromAnswer(answer)).toEqual(expected);
  });

  it.each([
    ['no available list', [{ id: 't1', apiUrl: stand, apartments: { active: 3 } }]],
    ['neither an active apartment nor any entry', [{ id: 't1', apiUrl: stand, apartments: { available: [] } }]],
  ])('refuses a first complex with %s', (_name, tenants) => {
    expect(() => tenantDataFromAnswer(answerWith(tenants as IdentityTenant[]))).toThrow(UnusableIdentityError);
  });
});

describe('the address of the first complex', () => {
  const configured = { ...baseUrls };
  afterEach(() => setBaseUrls(configured));

  const entering = (apiUrl: string) =>
    answerWith([{ id: 't1', apiUrl, apartments: { active: 1, available: [{ id: 1, ownerId: 2 }] } }]);

  it.each([
    ['plain http anywhere else', 'http://stand.example/stands/c1'],
    ['plain http on the backend host but another port', 'http://127.0.0.1:4999/stands/c1'],
    ['credentials in the address', 'https://user:secret@stand.example/stands/c1'],
    ['another scheme', 'javascript:alert(1)'],
    ['no address at all', ''],
    ['text that is no address', 'stand.example/stands/c1'],
  ])('is refused with %s', (_name, apiUrl) => {
    setBaseUrls({ waypost: 'http://127.0.0.1:4010/waypost', kratos: 'http://127.0.0.1:4010/kratos' });
    expect(() => tenantDataFromAnswer(entering(apiUrl))).toThrow(UntrustedStandError);
  });

  it.each([
    ['https', 'https://stand.example/stands/c1'],
    ['the origin the REST backend is reached on, in development', 'http://127.0.0.1:4010/stands/c1'],
  ])('is taken with %s', (_name, apiUrl) => {
    setBaseUrls({ waypost: 'http://127.0.0.1:4010/waypost', kratos: 'http://127.0.0.1:4010/kratos' });
    expect(tenantDataFromAnswer(entering(apiUrl))).toMatchObject({ uri: apiUrl, activeOwnerId: 2 });
  });
});

describe('the session token of the sign-in answer', () => {
  it.each([
    [{ session_token: 'ory_st_1' }, true],
    [{ session_token: '' }, false],
    [{ session_token: null }, false],
    [{}, false],
    [{ session_token: 42 as unknown as string }, false],
  ])('%j counts as a sign-in: %s', (answer, expected) => {
    expect(hasSessionToken(answer)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { tenantDataFromAnswer, UnusableIdentityError, type IdentityTenant, type LoginAnswer } from './signInAnswer';

const answerWith = (available?: IdentityTenant[] | null): LoginAnswer => ({
  session_token: 'secret',
  session: { identity: { id: 'identity-1', metadata_public: { tenants: available === undefined ? undefined : { available } } } },
});

const stand = 'http://stand.local/c1';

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

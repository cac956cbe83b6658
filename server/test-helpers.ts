// Helpers for tests that talk to the stand-in servers over HTTP.
import type { StandIns } from './index';

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const text = await res.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, data: data as any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** a tenant of the identity's public metadata, as a login answers it */
export interface IdentityTenant {
  id: string;
  apiUrl: string;
  apartments: { active: number | null; available: { id: number; ownerId: number }[] };
}

/** The whole sign-in road: code request, login flow, login. Gives the identity session. */
export async function signIn(s: StandIns, phone: string, code = '12345') {
  await postJson(`${s.url}/waypost/tenant/get-code`, { phoneNumber: phone });
  const flow = await (await fetch(`${s.url}/kratos/self-service/login/api`)).json();
  const login = await postJson(`${s.url}/kratos/self-service/login?flow=${encodeURIComponent(flow.id)}`, { identifier: phone, password: code, method: 'password' });
  if (login.status !== 200) throw new Error(`login failed with ${login.status}`);
  return login.data as {
    session_token: string;
    session: { identity: { id: string; metadata_public: { tenants: { available: IdentityTenant[] } } } };
  };
}

export function gql(s: StandIns, complexId: string, query: string, variables: Record<string, unknown> = {}, token?: string) {
  return postJson(`${s.url}/stands/${complexId}/graphql`, { query, variables }, token ? { authorization: `Bearer ${token}` } : {});
}

export const ORY_LOG_IN = 'mutation oryLogIn($data: OryLogInInput!) { oryLogIn(data: $data) { token } }';

/** Signs in and logs in to the stand of the first tenant with its active apartment. */
export async function standToken(s: StandIns, phone: string, tenantIndex = 0) {
  const login = await signIn(s, phone);
  const tenant = login.session.identity.metadata_public.tenants.available[tenantIndex];
  const aptId = tenant.apartments.active!;
  const ownerId = tenant.apartments.available.find((a) => a.id === aptId)!.ownerId;
  const complexId = decodeURIComponent(new URL(tenant.apiUrl).pathname.split('/').pop()!);
  const res = await gql(s, complexId, ORY_LOG_IN, { data: { deviceInfo: '{}', apartmentId: aptId, ownerId } }, login.session_token);
  return { identityToken: login.session_token, token: res.data.data.oryLogIn.token as string, complexId, tenant };
}

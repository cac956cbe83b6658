// Tenants of an apartment and their access actions.

const tenantUser = `userId
      active
      user {
        firstName
        lastName
        phone
      }
      actions {
        type
        title
      }`;

export const getAllActions = `query getAllActions {
  getAllActions {
    type
    title
    isExclusive
    items {
      type
      title
      subtitle
      available
    }
  }
}`;

/**
 * The list of actions may be empty but neither it nor an entry may be null. The user is named
 * beside the data, unlike in createTenant.
 */
export const updateTenant = `mutation updateTenant($userId: Float!, $actions: [String!]!, $tenantData: TenantDataInput!) {
  updateTenant(userId: $userId, actions: $actions, tenantData: $tenantData)
}`;

export const createTenant = `mutation createTenant($data: CreateTenantInput!) {
  createTenant(data: $data) {
    id
  }
}`;

/**
 * The shared text has no braces of its own, so it has to sit inside those of tenant and children;
 * both then have the same fields.
 */
export const getTenants = `query getTenants($userId: Float!) {
  getTenants(userId: $userId) {
    tenant {
      ${tenantUser}
    }
    children {
      ${tenantUser}
    }
  }
}`;

/**
 * recursive has no default, so the caller must choose.
 */
export const deleteTenant = `mutation deleteTenant($userId: Float!, $recursive: Boolean!) {
  deleteTenant(userId: $userId, recursive: $recursive)
}`;

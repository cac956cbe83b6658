// Smart-home devices of the apartment's linked account, and the linking itself.

export const getDefaultAccess = `query getDefaultAccess {
  getDefaultAccess
}`;

/**
 * Devices come grouped under typeTitle. A null list without errors means that no account is
 * linked, so it must not be treated as a failed load.
 */
export const getDevices = `query getDevices {
  getDevices {
    typeTitle
    devices {
      id
      name
      type
      room {
        name
      }
      capabilities {
        instance
        state
        title
        unit
        range {
          min
          max
        }
        modes {
          instance
          title
        }
      }
    }
  }
}`;

export const getCodeLink = `query getCodeLink($isDefault: Boolean!) {
  getCodeLink(isDefault: $isDefault)
}`;

/**
 * value is a string for whatever capability is set: the test switches a device on with value
 * 'true' and action 'on_off'.
 */
export const setDeviceAction = `mutation setDeviceAction($value: String!, $action: String!, $deviceId: String!) {
  setDeviceAction(value: $value, action: $action, deviceId: $deviceId)
}`;

export const killToken = `mutation killToken {
  killToken
}`;

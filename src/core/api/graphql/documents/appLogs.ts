/**
 * Sends one log record to the backend as three required strings.
 */
export const mobAppLog = `mutation mobAppLog($title: String!, $message: String!, $data: String!) {
  mobAppLog(title: $title, message: $message, data: $data)
}`;

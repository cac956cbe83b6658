// Service requests and their comment thread.

const request = `{
    id
    status
    description
    dateFrom
    comment
    attach {
      id
      file
    }
    isMessagesContain
    newCommentsCount
    apartment {
      number
    }
  }`;

/**
 * Shares its selection with getRequestByClient, so a list entry and a single request have the same
 * shape.
 */
export const getRequestsByClient = `query getRequestsByClient($completed: Boolean!) {
  getRequestsByClient(completed: $completed) ${request}
}`;

/**
 * Returns three fields only; the attachments, apartment and comment counters of the new request
 * need a read through getRequestByClient.
 */
export const createRequestByClient = `mutation createRequestByClient($data: CreateRequestInput!) {
  createRequestByClient(data: $data) {
    id
    status
    dateFrom
  }
}`;

export const deleteAttach = `mutation deleteAttach($id: Float!) {
  deleteAttach(id: $id)
}`;

/**
 * The description is the one value this operation can change.
 */
export const updateRequestByClient = `mutation updateRequestByClient($id: Float!, $description: String!) {
  updateRequestByClient(id: $id, description: $description)
}`;

export const deleteRequestByClient = `mutation deleteRequestByClient($id: Float!) {
  deleteRequestByClient(id: $id)
}`;

/**
 * Entries are selected without an id, so a caller has none to key them by.
 */
export const getAllComments = `query getAllComments($requestId: Float!, $pagination: PaginationInput!) {
  getAllComments(requestId: $requestId, pagination: $pagination) {
    comments {
      text
      files
      createdAt
      fromAdmin
    }
    isLast
  }
}`;

export const getRequestByClient = `query getRequestByClient($id: Float!) {
  getRequestByClient(id: $id) ${request}
}`;

/**
 * Returns the same four fields as an entry of getAllComments, so a new comment can join a loaded
 * thread without another read.
 */
export const addRequestComment = `mutation addRequestComment($requestId: Float!, $message: String!) {
  addRequestComment(requestId: $requestId, message: $message) {
    text
    files
    createdAt
    fromAdmin
  }
}`;

// Access actions, stand login, notifications and news.

export const unseenNotificationsAmount = `query unseenNotificationsAmount {
  unseenNotificationsAmount
}`;

/**
 * The answer is a plain list of strings, so it has no selection of its own; Float! means the call
 * needs a userId.
 */
export const getActions = `query getActions($userId: Float!) {
  getActions(userId: $userId)
}`;

/**
 * isLast comes beside the page, so a caller can tell when to stop asking for further pages.
 */
export const getNotifications = `query getNotifications($pagination: PaginationInput!) {
  getNotifications(pagination: $pagination) {
    notifications {
      title
      text
      createdAt
      seen
      status
    }
    isLast
  }
}`;

export const markNotificationsAsSeen = `mutation markNotificationsAsSeen {
  markNotificationsAsSeen
}`;

/**
 * Selects the token alone, matching the result type of oryLogIn.
 */
export const oryLogIn = `mutation oryLogIn($data: OryLogInInput!) {
  oryLogIn(data: $data) {
    token
  }
}`;

export const getNews = `query getNews($pagination: PaginationInput!) {
  getNews(pagination: $pagination) {
    news {
      title
      text
      publishDate
      seen
    }
    isLast
  }
}`;

export const markNewsAsSeen = `mutation markNewsAsSeen {
  markNewsAsSeen
}`;

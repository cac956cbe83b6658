/**
 * Lists votes with their results per option and sends the client's choice, which refers to the
 * options by id.
 */
export const getVotesList = `query getVotesList($archived: Boolean!) {
  getVotesList(archived: $archived) {
    vote {
      id
      title
      createdAt
      isMultiple
      archived
    }
    voted
    totalUsers
    resultsCount {
      optionId
      title
      count
      voted
    }
  }
}`;

export const clientVote = `mutation clientVote($data: ClientVoteInput!) {
  clientVote(data: $data)
}`;

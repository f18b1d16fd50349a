/*
 * Connects messages to the shared list screen contract: selectors supply the query, rows and page
 * data, while two service functions load the rows and change the query.
 */
import { fetchMessages, updateMessageQuery } from '../../core/services/messages';
import { selectMessagePages, selectMessageQuery, selectMessages } from '../../core/store/selectors';
import type { MessageRecord } from '../../core/types/message';
import type { ListScreenSource } from '../list/useListScreen';

export const messageListSource: ListScreenSource<MessageRecord> = {
  selectQuery: selectMessageQuery,
  selectRows: selectMessages,
  selectPages: selectMessagePages,
  fetch: fetchMessages,
  updateQuery: updateMessageQuery,
};

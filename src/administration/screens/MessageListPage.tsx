import { fetchMessages, updateMessageQuery } from '../../core/services/messages';
import { selectMessagePages, selectMessageQuery, selectMessages } from '../../core/store/selectors';
import type { MessageRecord } from '../../core/types/message';
import { PageLoader } from '../../frame/components/PageLoader';
import { useListScreen, type ListScreenSource } from '../list/useListScreen';
import { MessageListView } from '../messages/MessageListView';
import { useMessageListActions } from '../messages/useMessageListActions';

const SOURCE: ListScreenSource<MessageRecord> = {
  selectQuery: selectMessageQuery,
  selectRows: selectMessages,
  selectPages: selectMessagePages,
  fetch: fetchMessages,
  updateQuery: updateMessageQuery,
};

/** The scheduled messages of the organization: search, sort, paging, deletions and the way into the editor. */
export default function MessageListPage() {
  const list = useListScreen(SOURCE);
  const actions = useMessageListActions(list);
  if (list.busy && list.rows.length === 0) return <PageLoader />;
  return <MessageListView list={list} actions={actions} />;
}

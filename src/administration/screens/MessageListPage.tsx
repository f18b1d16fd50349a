import { PageLoader } from '../../frame/components/PageLoader';
import { useListScreen } from '../list/useListScreen';
import { messageListSource } from '../messages/messageListSource';
import { MessageListView } from '../messages/MessageListView';
import { useMessageListActions } from '../messages/useMessageListActions';

/** The scheduled messages of the organization: search, sort, paging, deletions and the way into the editor. */
export default function MessageListPage() {
  const list = useListScreen(messageListSource);
  const actions = useMessageListActions(list);
  if (list.busy && list.rows.length === 0) return <PageLoader />;
  return <MessageListView list={list} actions={actions} />;
}

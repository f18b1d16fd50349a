/*
 * Chooses between creating and changing a message by whether the route has an id. With an id, it
 * fetches the message into the store and shows a loader until that record is there.
 */
import { useEffect } from 'react';
import { useIntl } from '../../core/intl';
import { useNavigate, useParams } from '../../core/router';
import { notifyWithError } from '../../core/notify/useNotify';
import { fetchMessage } from '../../core/services/messages';
import { selectCurrentMessage } from '../../core/store/selectors';
import { useAppDispatch, useAppSelector } from '../../core/store/store';
import { PageLoader } from '../../frame/components/PageLoader';
import { MessageEditor } from '../messages/MessageEditor';
import { NEW_MESSAGE_VALUES, valuesOfMessage } from '../messages/messageForm';
import { messageTexts } from '../messages/messageTexts';

/** The scheduled message editor: `/messages/add` creates, `/messages/:id` changes that message. */
export default function MessageEdit() {
  const { id } = useParams();
  const intl = useIntl();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const current = useAppSelector(selectCurrentMessage);

  useEffect(() => {
    if (!id) return;
    // A message that cannot be read is not edited: back to the list with the failure said.
    dispatch(fetchMessage(id)).catch(() => {
      notifyWithError(intl.formatMessage(messageTexts.somethingWrong));
      navigate('/messages');
    });
  }, [dispatch, id, intl, navigate]);

  if (!id) return <MessageEditor key="new" initial={NEW_MESSAGE_VALUES()} messageId={null} />;
  // The store may still hold the message opened before, so the ids must match before its values
  // fill the form.
  if (!current || current._id !== id) return <PageLoader />;
  // The key remounts the editor when the id changes, so no form state carries over from one
  // message to another.
  return <MessageEditor key={id} initial={valuesOfMessage(current)} messageId={id} />;
}

/*
 * Connects the alerting endpoints with the message slice. The reads, the query update and the
 * reset are store operations that the caller must dispatch, and their results land in the slice.
 * The writes are plain promises that leave the store alone, so a list already loaded stays as it
 * was until it is fetched again.
 */
import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, pageLoader, run, type StoreOperation } from './operations';
import { createListFetch } from '../store/pagedList';
import type { ListQueryPatch } from '../store/listQuery';
import { FETCH_DEVICE_MESSAGES, FETCH_MESSAGES, messagesActions } from '../store/messagesSlice';
import type { MessageRecord } from '../types/message';

export const updateMessageQuery = (patch?: ListQueryPatch): StoreOperation => applyAction(messagesActions.updateQuery(patch));

const fetchMessagesOperation = createListFetch(FETCH_MESSAGES, {
  latest: (state) => state.messages.latestRequestId,
  load: pageLoader<MessageRecord>('/alerting'),
  success: messagesActions.getMessagesListSuccess,
});
export const fetchMessages = (query?: ListQueryPatch) => run(fetchMessagesOperation(query));

const fetchMessageOperation = createAppThunk(
  'messages/fetchMessage',
  async (id: string, { dispatch }) => {
    const message = dataOf(await apiClient.get<MessageRecord>(`/alerting/${id}`));
    // The slice is filled before the promise resolves, so a caller awaiting the dispatch can
    // already read the message from the store.
    dispatch(messagesActions.getMessageSuccess(message));
    return message;
  },
);
export const fetchMessage = (id: string) => run(fetchMessageOperation(id));

const fetchDeviceMessagesOperation = createListFetch(FETCH_DEVICE_MESSAGES, {
  // Reads the same `latestRequestId` as the fetch of all messages, so the two share one marker for
  // the newest request instead of having one each.
  latest: (state) => state.messages.latestRequestId,
  load: async (deviceId: string) => {
    const answer = dataOf(await apiClient.get<MessageRecord[] | null>(`/device/${deviceId}/alerting`));
    // A null or otherwise non-array body counts as no messages, whereas `pageLoader` raises an
    // error for a list answer without records. A missing answer still fails in `dataOf`.
    return Array.isArray(answer) ? answer : [];
  },
  success: messagesActions.getDeviceMessagesSuccess,
});
/** One device's messages, into the list the message page also shows; the dispatch resolves to them. */
export const fetchDeviceMessages = (deviceId: string) => run(fetchDeviceMessagesOperation(deviceId));

export async function createMessage(body: Partial<MessageRecord>): Promise<MessageRecord> {
  return dataOf(await apiClient.post<MessageRecord>('/alerting', body));
}

export async function updateMessage(id: string, body: Partial<MessageRecord>): Promise<MessageRecord> {
  return dataOf(await apiClient.patch<MessageRecord>(`/alerting/${id}`, body));
}

export async function deleteMessage(id: string): Promise<void> {
  await apiClient.delete(`/alerting/${id}`);
}

export async function assignMessageDevices(id: string, devices: string[], all: boolean): Promise<void> {
  await apiClient.post(`/alerting/${id}/devices`, { devices, all });
}

export async function removeDeviceMessage(deviceId: string, messageId: string): Promise<void> {
  await apiClient.delete(`/device/${deviceId}/alerting/${messageId}`);
}

export const clearMessageDetail = (): StoreOperation => applyAction(messagesActions.resetMessageStore());

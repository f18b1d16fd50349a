import { apiClient } from './apiClient';
import { applyAction, createAppThunk, dataOf, listOf, run, type StoreOperation } from './operations';
import { buildQueryString, type ListQueryPatch, type PagedResult } from '../store/listQuery';
import { FETCH_DEVICE_MESSAGES, FETCH_MESSAGES, messagesActions } from '../store/messagesSlice';
import type { MessageRecord } from '../types/message';

export const updateMessageQuery = (patch?: ListQueryPatch): StoreOperation => applyAction(messagesActions.updateQuery(patch));

const fetchMessagesOperation = createAppThunk(
  FETCH_MESSAGES,
  async (query: ListQueryPatch | undefined, { dispatch, getState, requestId, rejectWithValue }) => {
    try {
      const answer = listOf(await apiClient.get<PagedResult<MessageRecord>>(`/alerting${buildQueryString(query)}`));
      if (getState().messages.latestRequestId === requestId) dispatch(messagesActions.getMessagesListSuccess(answer));
      return answer;
    } catch (error) {
      return rejectWithValue(error);
    }
  },
);
export const fetchMessages = (query?: ListQueryPatch) => run(fetchMessagesOperation(query));

const fetchMessageOperation = createAppThunk(
  'messages/fetchMessage',
  async (id: string, { dispatch, rejectWithValue }) => {
    try {
      const message = dataOf(await apiClient.get<MessageRecord>(`/alerting/${id}`));
      dispatch(messagesActions.getMessageSuccess(message));
      return message;
    } catch (error) {
      return rejectWithValue(error);
    }
  },
);
export const fetchMessage = (id: string) => run(fetchMessageOperation(id));

const fetchDeviceMessagesOperation = createAppThunk(
  FETCH_DEVICE_MESSAGES,
  async (deviceId: string, { dispatch, getState, requestId, rejectWithValue }) => {
    try {
      const answer = dataOf(await apiClient.get<MessageRecord[] | null>(`/device/${deviceId}/alerting`));
      const messages = Array.isArray(answer) ? answer : [];
      if (getState().messages.latestRequestId === requestId) dispatch(messagesActions.getDeviceMessagesSuccess(messages));
      return messages;
    } catch (error) {
      return rejectWithValue(error);
    }
  },
);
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

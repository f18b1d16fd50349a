import axios from 'axios';
import { apiClient } from './apiClient';
import { dataOf } from './operations';
import type { FileKind, FileUploadRequest } from '../types/file';

/** Byte uploads to presigned addresses carry none of the application's headers. */
export const plainHttp = axios.create();

/** Sends a file's bytes to a presigned address. */
export async function putBytes(address: string, file: Blob): Promise<void> {
  await plainHttp.put(address, file, { headers: { 'Content-type': file.type } });
}

/** Asks for a presigned address for the record's picture, stores the bytes there and resolves to the address. */
export async function uploadFile(kind: FileKind, file: File, resourceId: string): Promise<string> {
  const request: FileUploadRequest = {
    resourceId,
    type: kind,
    file: { name: file.name, size: file.size, type: file.type },
  };
  const address = dataOf(await apiClient.put<string>(`${apiClient.defaults.baseURL ?? ''}/files`, request));
  if (typeof address !== 'string' || address === '') throw new Error('No upload address was given');
  await putBytes(address, file);
  return address;
}

/** Reads a file's bytes from its address, without the application's headers. */
export async function getBytes(address: string): Promise<Blob> {
  const answer = await plainHttp.get<Blob>(address, { headers: { 'Content-Type': 'application/octet-stream' }, responseType: 'blob' });
  return answer.data;
}

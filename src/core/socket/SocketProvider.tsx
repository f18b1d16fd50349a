/*
 * Passes a socket channel down the React tree. The provider looks the channel up by endpoint and
 * `autoConnect`, repeating the lookup when either changes. Outside a provider the context is an
 * empty object, so callers must allow for missing operations.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { getSocketChannel, type SocketChannel } from './socketChannel';

/** The channel's operations; empty outside a provider. */
export type SocketContextValue = Partial<SocketChannel>;

export const SocketContext = createContext<SocketContextValue>({});

export interface SocketProviderProps {
  endpoint: string;
  autoConnect?: boolean;
  children?: ReactNode;
}

export function SocketProvider({ endpoint, autoConnect = false, children }: SocketProviderProps) {
  const channel = useMemo(() => getSocketChannel(endpoint, autoConnect), [endpoint, autoConnect]);
  return <SocketContext.Provider value={channel}>{children}</SocketContext.Provider>;
}

export function useSocket(): SocketContextValue {
  return useContext(SocketContext);
}

// Which sockets were opened with which access token and by which user, so that signing out, a password change or
// a deleted account can drop them.
import type { Socket } from 'socket.io';

function index<K>() {
  const map = new Map<K, Set<Socket>>();
  return {
    add(key: K, socket: Socket): void {
      let set = map.get(key);
      if (!set) map.set(key, (set = new Set()));
      set.add(socket);
      socket.once('disconnect', () => {
        set.delete(socket);
        if (set.size === 0 && map.get(key) === set) map.delete(key);
      });
    },
    sockets: (key: K): Socket[] => [...(map.get(key) ?? [])],
  };
}

export function createTokenSockets() {
  const byJti = index<string>();
  const byUser = index<string>();
  const jtiOf = new WeakMap<Socket, string>();
  const disconnect = (sockets: Socket[]): number => {
    for (const socket of sockets) socket.disconnect(true);
    return sockets.length;
  };
  return {
    add(jti: string, userId: string, socket: Socket): void {
      jtiOf.set(socket, jti);
      byJti.add(jti, socket);
      byUser.add(userId, socket);
    },
    /** Disconnects every socket of the token; returns how many there were. */
    drop: (jti: string): number => disconnect(byJti.sockets(jti)),
    /** Disconnects every socket of the user, but those of `keptJti`; returns how many there were. */
    dropUser: (userId: string, keptJti: string | null = null): number =>
      disconnect(byUser.sockets(userId).filter((socket) => jtiOf.get(socket) !== keptJti)),
    count: (jti: string): number => byJti.sockets(jti).length,
  };
}

export type TokenSockets = ReturnType<typeof createTokenSockets>;

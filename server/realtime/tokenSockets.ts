// Which sockets were opened with which access token, so signing out can drop them.
import type { Socket } from 'socket.io';

export function createTokenSockets() {
  const byJti = new Map<string, Set<Socket>>();
  return {
    add(jti: string, socket: Socket): void {
      let set = byJti.get(jti);
      if (!set) byJti.set(jti, (set = new Set()));
      set.add(socket);
      socket.once('disconnect', () => {
        set.delete(socket);
        if (set.size === 0 && byJti.get(jti) === set) byJti.delete(jti);
      });
    },
    /** Disconnects every socket of the token; returns how many there were. */
    drop(jti: string): number {
      const set = byJti.get(jti);
      if (!set) return 0;
      byJti.delete(jti);
      const sockets = [...set];
      for (const socket of sockets) socket.disconnect(true);
      return sockets.length;
    },
    count(jti: string): number {
      return byJti.get(jti)?.size ?? 0;
    },
  };
}

export type TokenSockets = ReturnType<typeof createTokenSockets>;

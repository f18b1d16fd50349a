/*
 * Renders a device screen with the real root store and a fake socket, so a test can push events by
 * hand and watch the screen react. Importing it also switches test id lookups to `data-test`. The
 * store is shared between renders, so state left by one test is visible to the next unless it is
 * reset.
 */
import type { ReactNode } from 'react';
import { configure, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AbilityContext } from '../../core/permissions/Can';
import { defineAbilityFor, type Role } from '../../core/permissions/ability';
import { SocketContext } from '../../core/socket/SocketProvider';
import type { ChannelSocket } from '../../core/socket/socketChannel';
import { rootStore } from '../../core/store/store';

// The controls carry `data-test` attributes.
configure({ testIdAttribute: 'data-test' });

/**
 * A `never` payload lets handlers with any parameter type be registered; `send` casts to match.
 */
type Handler = (payload: never) => void;

/** A namespace socket whose events the test sends. */
export function fakeSocket() {
  const handlers = new Map<string, Set<Handler>>();
  const socket = {
    namespace: '/clients/test',
    connected: true,
    id: 'test',
    on(event: string, handler: Handler) {
      // Handlers sit in a set, so registering the same function twice for an event calls it once.
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)?.add(handler);
      return socket;
    },
    off(event: string, handler?: Handler) {
      // Without a handler, every listener of the event is removed.
      if (handler) handlers.get(event)?.delete(handler);
      else handlers.delete(event);
      return socket;
    },
    // Outgoing messages are dropped and not recorded.
    emit() {
      return socket;
    },
  };
  return {
    socket: socket as unknown as ChannelSocket,
    send(event: string, payload: unknown) {
      // Handlers run synchronously in the order they were added; an event without listeners does
      // nothing.
      for (const handler of handlers.get(event) ?? []) handler(payload as never);
    },
    // Lets a test check that a screen removed its listeners; an unknown event counts as 0.
    listeners: (event: string) => handlers.get(event)?.size ?? 0,
  };
}

/**
 * Rendered by the catch-all route, so a test can read where the screen navigated, query string
 * included.
 */
function ShowPath() {
  const location = useLocation();
  return <span data-test="current-path">{`${location.pathname}${location.search}`}</span>;
}

/** Renders a device screen at a path inside the store, texts, router, rules and channel it needs. */
export function renderDeviceScreen(
  element: ReactNode,
  {
    path,
    role = 'admin',
    socket = fakeSocket(),
    routes = ['/Devices', '/unassigned-devices'],
    ofNamespace = () => socket.socket,
  }: {
    path: string;
    role?: Role;
    socket?: ReturnType<typeof fakeSocket>;
    routes?: string[];
    /** The channel's sockets by alias or namespace; by default every name gives `socket`. */
    ofNamespace?: (aliasOrNamespace: string) => ChannelSocket;
  },
) {
  const ability = defineAbilityFor({ role });
  const view = render(
    <Provider store={rootStore}>
      <IntlProvider locale="en" messages={{}} onError={() => undefined}>
        <AbilityContext.Provider value={ability}>
          <SocketContext.Provider value={{ ofNamespace }}>
            <MemoryRouter initialEntries={[path]}>
              <Routes>
                {routes.map((route) => (
                  <Route key={route} path={route} element={element} />
                ))}
                <Route path="*" element={<ShowPath />} />
              </Routes>
            </MemoryRouter>
          </SocketContext.Provider>
        </AbilityContext.Provider>
      </IntlProvider>
    </Provider>,
  );
  // The socket is returned so that a test relying on the default one can still send events through
  // it.
  return { ...view, socket };
}

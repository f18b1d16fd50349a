/*
 * Checks what `useSocket` returns with and without a provider. Outside there is an empty object
 * rather than an error; inside, a provider given the page's own origin must hand out the very same
 * channel object that the module exports.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { socketChannel } from './socketChannel';
import { SocketProvider, useSocket } from './SocketProvider';

describe('useSocket', () => {
  it('finds no operations outside the provider', () => {
    const { result } = renderHook(() => useSocket());
    expect(result.current).toEqual({});
  });

  it('gives the module-level channel inside a provider of the same endpoint', () => {
    const { result } = renderHook(() => useSocket(), {
      wrapper: ({ children }) => <SocketProvider endpoint={window.location.origin}>{children}</SocketProvider>,
    });
    expect(result.current).toBe(socketChannel);
    expect(typeof result.current.ofNamespace).toBe('function');
  });
});

/*
 * Tests the two app-link listeners against a stand-alone bridge that holds its subscribers in a
 * set. Opening a link calls every subscriber with the same address, and the effects are read from
 * two places: the probe for navigation and session storage for the pairing code. Both listeners
 * are mounted together, so each test also shows that one leaves alone what belongs to the other.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigationType } from '../../core/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PairingCodeListener } from './PairingCodeListener';
import { TokenLinkListener } from './TokenLinkListener';

type Listener = (event: { url: string }) => void;

/**
 * Hoisted so that it exists when the mock factory runs; returning the set as well lets the tests
 * count and call the subscribers.
 */
const bridge = vi.hoisted(() => {
  const listeners = new Set<(event: { url: string }) => void>();
  return {
    listeners,
    nativeBridge: {
      addAppUrlOpenListener(listener: (event: { url: string }) => void) {
        listeners.add(listener);
        // The listeners return this function from their effects, so React unsubscribes them on
        // unmount.
        return () => listeners.delete(listener);
      },
    },
  };
});
vi.mock('../../core/bridge/nativeBridge', () => ({ nativeBridge: bridge.nativeBridge }));

function open(url: string) {
  // `act` applies the state updates a navigation causes before the test reads the location.
  act(() => bridge.listeners.forEach((listener: Listener) => listener({ url })));
}

function Probe() {
  const location = useLocation();
  // The navigation type is exposed as an attribute because the address alone cannot tell a
  // replaced entry from a pushed one.
  return (
    <output data-testid="location" data-navigation={useNavigationType()}>
      {location.pathname + location.search}
    </output>
  );
}

function renderListeners() {
  return render(
    <MemoryRouter initialEntries={['/companion']}>
      <TokenLinkListener />
      <PairingCodeListener />
      <Probe />
    </MemoryRouter>,
  );
}

describe('app-opening link listeners', () => {
  beforeEach(() => bridge.listeners.clear());

  it('register one handler each and do nothing until a link opens', () => {
    renderListeners();
    // One subscription comes from each of the two mounted listeners.
    expect(bridge.listeners.size).toBe(2);
    expect(screen.getByTestId('location')).toHaveTextContent('/companion');
    expect(sessionStorage.getItem('pairing-code')).toBeNull();
  });

  it('opens the password reset with the token, replacing the entry', () => {
    renderListeners();
    open('plexavo://app/reset?token=abc%2B1');
    // Reading the parameter decodes "abc%2B1" to "abc+1", and URLSearchParams encodes it again on
    // the way out. Pasted in undecorated, the plus sign would be read back as a space.
    expect(screen.getByTestId('location')).toHaveTextContent('/reset-password?token=abc%2B1');
    expect(screen.getByTestId('location')).toHaveAttribute('data-navigation', 'REPLACE');
    expect(sessionStorage.getItem('pairing-code')).toBeNull();
  });

  it('stores a pairing code without navigating', () => {
    renderListeners();
    open('https://quorvan.example/pair?code=K7Q2');
    expect(sessionStorage.getItem('pairing-code')).toBe('K7Q2');
    expect(screen.getByTestId('location')).toHaveTextContent('/companion');
  });

  it('does both for a link with token and code', () => {
    renderListeners();
    // Both handlers get the link and each picks its own parameter, so the order in which they run
    // does not matter.
    open('https://quorvan.example/x?token=t1&code=C1');
    expect(sessionStorage.getItem('pairing-code')).toBe('C1');
    expect(screen.getByTestId('location')).toHaveTextContent('/reset-password?token=t1');
  });

  it('stores nothing for an empty code, and a later code overwrites the stored one', () => {
    renderListeners();
    // The parameter is present but has no content, so the listener's truthiness check skips the
    // storage.
    open('https://quorvan.example/pair?code=');
    expect(sessionStorage.getItem('pairing-code')).toBeNull();
    open('https://quorvan.example/pair?code=FIRST');
    open('https://quorvan.example/pair?code=SECOND');
    expect(sessionStorage.getItem('pairing-code')).toBe('SECOND');
  });

  // Covers both ways to a null parameter: an address the URL constructor rejects, and a valid one
  // that carries neither name.
  it.each(['not a url', 'https://quorvan.example/pair', ''])('ignores the link %j', (url) => {
    renderListeners();
    open(url);
    expect(screen.getByTestId('location')).toHaveTextContent('/companion');
    expect(sessionStorage.getItem('pairing-code')).toBeNull();
  });
});

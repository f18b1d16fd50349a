/*
 * Drives the guards and the scroll reset through an in-memory router, with the login state
 * replaced by a plain object the test changes at will. A probe next to the routes prints the
 * current location and hands the navigate function out of the tree, so a test can both observe
 * redirects and cause navigations.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, type NavigateFunction } from '../../core/router';
import { describe, expect, it, vi } from 'vitest';
import { GuestGuard, LoginGuard } from './guards';
import { ScrollToTop } from './ScrollToTop';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * a hoisted block too.
 */
const auth = vi.hoisted(() => ({ isLoggedIn: true }));
vi.mock('../../core/auth/AccountContext', () => ({ useAuth: () => auth }));

let navigate: NavigateFunction = () => undefined;
function Probe() {
  // Reassigned on every render, so the tests call the function belonging to the router mounted
  // last.
  navigate = useNavigate();
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

function guarded() {
  return (
    <MemoryRouter initialEntries={['/Devices']}>
      <Routes>
        <Route path="/Devices" element={<LoginGuard>devices</LoginGuard>} />
        <Route path="/login" element={<GuestGuard>login</GuestGuard>} />
        <Route path="/companion" element={<LoginGuard>home</LoginGuard>} />
      </Routes>
      <Probe />
    </MemoryRouter>
  );
}

describe('guards', () => {
  it('follow the login state: a logout leads to /login, a login from there to /companion', () => {
    auth.isLoggedIn = true;
    const { rerender } = render(guarded());
    expect(screen.getByText('devices')).toBeInTheDocument();

    auth.isLoggedIn = false;
    // Changing the plain object triggers no render by itself. Fresh elements make the guards read
    // it again, while the router keeps its current location and does not return to
    // `initialEntries`.
    rerender(guarded());
    expect(screen.getByTestId('location')).toHaveTextContent('/login');

    auth.isLoggedIn = true;
    rerender(guarded());
    // The login happens while "/login" is showing, so it is GuestGuard that moves on to the home
    // path, where LoginGuard lets the user stay.
    expect(screen.getByTestId('location')).toHaveTextContent('/companion');
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('ScrollToTop', () => {
  it('scrolls smoothly to the top left on a change of path, not of query', () => {
    const scrollTo = vi.fn();
    window.scrollTo = scrollTo;
    render(
      <MemoryRouter initialEntries={['/users']}>
        <ScrollToTop>
          <Probe />
        </ScrollToTop>
      </MemoryRouter>,
    );
    // This first call comes from the effect's run at mount, so the counts below start from 1.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    act(() => navigate('/users?page=2'));
    // The path is still "/users", so the effect's dependency is unchanged and the count stays at
    // 1; "/messages" then raises it to 2.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    act(() => navigate('/messages'));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'smooth' });
  });
});

/*
 * Checks the error page's fixed texts and picture, then what its Home button does to the route, to
 * local storage and to a click handler around it. The page is rendered inside a memory router
 * because it navigates.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from '../../core/router';
import { describe, expect, it, vi } from 'vitest';
import { NotFoundPage } from './NotFoundPage';

/**
 * Prints the current path; it sits beside the page in the same router, so it sees where the button
 * led.
 */
function Probe() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

describe('NotFoundPage', () => {
  it('shows its English texts and the error picture', () => {
    render(
      <MemoryRouter>
        <NotFoundPage />
      </MemoryRouter>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Something is wrong' })).toBeInTheDocument();
    expect(
      screen.getByText('The page you are looking was moved, removed, renamed, or might never exist!'),
    ).toBeInTheDocument();
    expect(screen.getByTitle('Slider5 image')).toHaveAttribute('src', '/assets/404-CR-Zdm9Z.svg');
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
  });

  it('Home leads to /companion, records it under `path` and keeps the click to itself', async () => {
    const outer = vi.fn();
    render(
      <MemoryRouter initialEntries={['/Devices/unknown/x']}>
        <div onClick={outer}>
          <NotFoundPage />
        </div>
        <Probe />
      </MemoryRouter>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/companion');
    // The button's handler only calls navigate, so this entry is written by the code it calls.
    expect(localStorage.getItem('path')).toBe('/companion');
    expect(outer).not.toHaveBeenCalled();
  });
});

/*
 * Renders the help page with the app's providers and checks its legal links, version, support
 * address and way back.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { SUPPORT_SITE_URL } from '../../frame/components/legalPageUrl';
import { renderedPath, renderWithProviders } from '../../testing/render';
import CompanionHelpPage from './CompanionHelpPage';

describe('CompanionHelpPage', () => {
  // Only Italian has a path of its own here; French and Portuguese share the one without a
  // language.
  test.each([
    ['it', '/it/legals/'],
    ['fr', '/legals/'],
    ['pt', '/legals/'],
  ])('links the legal documents in the interface language %s', (lang, path) => {
    renderWithProviders(<CompanionHelpPage />, { path: '/companion/help', role: 'user', lang });
    for (const document of ['cgu', 'data-policy', 'sla'] as const) {
      // A missing href becomes '', which makes new URL throw, so the case fails. Dropping the base
      // path's last slash avoids a double one: "/support/" gives "/support/it/legals/cgu/".
      const anchor = screen.getByTestId(`help-legal-${document}`);
      // Under the support site's own path (its stand-in lives under /support).
      expect(new URL(anchor.getAttribute('href') ?? '').pathname).toBe(`${new URL(SUPPORT_SITE_URL).pathname.replace(/\/$/, '')}${path}${document}/`);
      expect(anchor).toHaveAttribute('target', '_blank');
    }
  });

  test('shows the version and the support address, and its back arrow returns home', async () => {
    renderWithProviders(<CompanionHelpPage />, { path: '/companion/help', role: 'user' });
    // Must change together with APP_VERSION.
    expect(screen.getByText('Version: 1.3.4.5')).toBeInTheDocument();
    expect(screen.getByTestId('help-support-email').getAttribute('href')).toMatch(/^mailto:.+@.+/);
    await userEvent.click(screen.getByTestId('companion-header-back'));
    // Retried because the path need not change at once after the click.
    await waitFor(() => expect(renderedPath()).toBe('/companion'));
  });
});

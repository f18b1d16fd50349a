/*
 * Follows the two-step set-up from the introduction to an accepted code, with fake authentication
 * functions in place of the back end. The size calculation for the QR code is checked separately,
 * as a plain function.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import { address, fakeAuth, renderWithProviders } from '../../testing/render';
import SetupMfaPairAuthenticationApp, { qrPixelSize } from './SetupMfaPairAuthenticationApp';
import SetupMfaPrompt from './SetupMfaPrompt';

describe('two-step verification set-up', () => {
  it('the introduction leads to the pairing or home', async () => {
    renderWithProviders(<SetupMfaPrompt />, { routes: ['/setup/mfa'], path: '/setup/mfa', auth: fakeAuth(), store: rootStore });
    await userEvent.click(screen.getByRole('button', { name: 'Commencer' }));
    expect(address.current).toBe('/setup/mfa/pair');
  });

  it('asks for the set-up text once and refuses codes shorter than 5 characters', async () => {
    // The first call is refused and later ones succeed, so the same code can be sent twice with
    // different outcomes.
    const auth = fakeAuth({ sendMfaPairCode: vi.fn().mockRejectedValueOnce(new Error('400')).mockResolvedValue(undefined) });
    renderWithProviders(<SetupMfaPairAuthenticationApp />, { routes: ['/setup/mfa/pair'], path: '/setup/mfa/pair', auth, store: rootStore });
    const field = screen.getByLabelText('Code de verification');
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByText('Invalid code. Too short.')).toBeInTheDocument();
    // Typing appends to the field: it holds "1234" here and "12345" after the next step.
    await userEvent.type(field, '1234{Enter}');
    expect(auth.sendMfaPairCode).not.toHaveBeenCalled();

    await userEvent.type(field, '5{Enter}');
    await waitFor(() => expect(auth.sendMfaPairCode).toHaveBeenCalledWith('12345'));
    // After the refusal, the code is still there and the page has not changed.
    expect(field).toHaveValue('12345');
    expect(address.current).toBe('/setup/mfa/pair');
    await userEvent.type(field, '{Enter}');
    await waitFor(() => expect(address.current).toBe('/companion'));
    // Typing, failed validation and the refused code must not fetch the set-up text again.
    expect(auth.getMfaSetupCode).toHaveBeenCalledTimes(1);
  });

  // The first two rows sit on either side of the limit of 17 bytes: 21 modules give 168 pixels, 25
  // give 200. The third text has 87 bytes, more than the 78 of version 4 but within the 106 of
  // version 5, so 37 modules give 296 pixels.
  it.each([
    ['a 17-byte text (version 1)', 'x'.repeat(17), 21 * 8],
    ['an 18-byte text (version 2)', 'x'.repeat(18), 25 * 8],
    ['a typical otpauth address', 'otpauth://totp/Quorvan:ana%40example.org?secret=JBSWY3DPEHPK3PXPJBSWY3DP&issuer=Quorvan', 37 * 8],
  ])('draws %s at 8 pixels per module', (_name, text, size) => {
    expect(qrPixelSize(text)).toBe(size);
  });
});

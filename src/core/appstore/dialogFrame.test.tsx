/*
 * Checks the shared dialog pieces by themselves: the bottom button in both of its states, then the
 * title bar inside the loading frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderWithProviders } from '../../testing/render';
import { AppstoreDialogButton, AppstoreDialogTitle, DialogLoadingFrame } from './dialogFrame';

describe('catalogue dialog frame', () => {
  it.each([
    [true, 'Uploading in progress...', true],
    [false, 'Create Listing', false],
  ])('a bottom button waiting for an upload (%s) reads %s', (isLoading, label, disabled) => {
    const onClick = vi.fn();
    renderWithProviders(
      <AppstoreDialogButton isLoading={isLoading} onClick={onClick}>
        Create Listing
      </AppstoreDialogButton>,
    );
    // Found by its label, since the waiting button ignores its children and shows the upload text
    // instead.
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveProperty('disabled', disabled);
    fireEvent.click(button);
    // A disabled button passes no click on to its handler, so the count stays 0 during an upload.
    expect(onClick).toHaveBeenCalledTimes(disabled ? 0 : 1);
    // The waiting button is a separate element without the test id, so a lookup by that id finds
    // it only when it can be pressed.
    expect(screen.queryByTestId('appstore-modal-bottom-btn')).toBe(disabled ? null : button);
  });

  it('the title bar closes with its cross; the loading frame shows its title over a progress circle', () => {
    const onClose = vi.fn();
    renderWithProviders(
      <DialogLoadingFrame>
        <AppstoreDialogTitle onClose={onClose}>Loading</AppstoreDialogTitle>
      </DialogLoadingFrame>,
    );
    expect(screen.getByRole('heading', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

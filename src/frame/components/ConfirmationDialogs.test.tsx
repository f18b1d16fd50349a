/*
 * Exercises the three confirmation dialogs as a user would, by typing, clicking and pressing
 * Escape. The dialogs are controlled: they report through callbacks and stay open until the open
 * prop changes, which is why several tests can press more than one button in the same dialog. The
 * counting dialog gets the most attention, since its Confirm button depends on the typed number
 * matching the number of items.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderWithProviders } from '../../testing/render';
import { ConfirmationDialog, ConfirmDialog, leadingWholeNumber, SimpleConfirmationDialog } from './ConfirmationDialogs';

/**
 * A function rather than a constant, so each use looks at the current DOM.
 */
const confirmButton = () => document.querySelector<HTMLButtonElement>('[data-test="dialog-delete-btn-confirm"]')!;
const countField = () => screen.getByLabelText('Please enter the number of items to delete');

describe('ConfirmationDialog', () => {
  test('enables Confirm only for the number of items, and hands the same items back', async () => {
    const rows = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
    const handleDelete = vi.fn();
    renderWithProviders(<ConfirmationDialog open title="Delete 3?" items={rows} handleDelete={handleDelete} handleClose={() => undefined} />);
    expect(confirmButton()).toBeDisabled();
    // The field is cleared before each try because typing appends. '03x' is the one accepted
    // entry: its leading digits parse to 3, which equals the three rows, and the trailing x is
    // dropped. 'x' parses to null, which matches no count.
    for (const wrong of ['2', '4', 'x', '5', '03x']) {
      await userEvent.clear(countField());
      await userEvent.type(countField(), wrong);
      expect({ wrong, disabled: confirmButton().disabled }).toEqual({ wrong, disabled: wrong !== '03x' });
    }
    await userEvent.clear(countField());
    await userEvent.type(countField(), '3');
    expect(confirmButton()).toBeEnabled();
    await userEvent.click(confirmButton());
    expect(handleDelete).toHaveBeenCalledWith(rows);
    // toHaveBeenCalledWith compares by content; toBe also proves that the very same array comes
    // back and not a copy.
    expect(handleDelete.mock.calls[0][0]).toBe(rows);
  });

  test('shows only the leading number of what is typed', async () => {
    renderWithProviders(<ConfirmationDialog open title="t" items={[1, 2]} handleDelete={() => undefined} handleClose={() => undefined} />);
    // Each keystroke is parsed and written back to the field, so 'a', 'b' and 'c' vanish as they
    // are typed and '12' remains.
    await userEvent.type(countField(), '12abc');
    expect(countField()).toHaveValue('12');
  });

  // Blanks and a sign may come before the digits. Text without leading digits gives null rather
  // than 0, which keeps an untouched field apart from a typed zero.
  test.each([
    ['12abc', 12],
    ['  7', 7],
    ['+4', 4],
    ['-2', -2],
    ['abc', null],
    ['', null],
  ])('the typed text %j gives the number %j', (text, number) => {
    expect(leadingWholeNumber(text)).toBe(number);
  });

  test('an empty list is confirmed by typing 0', async () => {
    renderWithProviders(<ConfirmationDialog open title="t" items={[]} handleDelete={() => undefined} handleClose={() => undefined} />);
    // The count of an empty list is 0, so only a typed 0 matches; the initial null does not.
    await userEvent.type(countField(), '0');
    expect(confirmButton()).toBeEnabled();
  });

  test('forgets the typed number when closed and opened again, and lets the page scroll afterwards', async () => {
    const props = { title: 't', items: [1], handleDelete: () => undefined, handleClose: () => undefined };
    const { rerenderWithProviders } = renderWithProviders(<ConfirmationDialog open {...props} />);
    expect(document.documentElement.style.overflow).toBe('hidden');
    await userEvent.type(countField(), '1');
    expect(confirmButton()).toBeEnabled();
    rerenderWithProviders(<ConfirmationDialog open={false} {...props} />);
    // Closing runs the cleanup of the scroll lock, which clears overflow and then sets overflowY,
    // so the vertical property is the one to check here.
    expect(document.documentElement.style.overflowY).toBe('scroll');
    rerenderWithProviders(<ConfirmationDialog open {...props} />);
    // The component stays mounted between the renders, so the empty field shows that its state was
    // reset and not merely created anew.
    expect(countField()).toHaveValue('');
    expect(confirmButton()).toBeDisabled();
  });

  test('Cancel and Escape call handleClose; the dialog does not close itself', async () => {
    const handleClose = vi.fn();
    renderWithProviders(<ConfirmationDialog open title="t" items={[1]} handleDelete={() => undefined} handleClose={handleClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.keyboard('{Escape}');
    // One call comes from the Cancel button and one from Escape. The open prop never changed, so
    // the dialog is still there afterwards.
    expect(handleClose).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('SimpleConfirmationDialog and ConfirmDialog', () => {
  test('the simple dialog confirms at once with the items', async () => {
    const handleDelete = vi.fn();
    const handleClose = vi.fn();
    renderWithProviders(<SimpleConfirmationDialog open title="Unpair?" items="dev-1" handleDelete={handleDelete} handleClose={handleClose} />);
    await userEvent.click(document.querySelector<HTMLElement>('[data-test="simple-confirm-dialog-confirm"]')!);
    await userEvent.click(document.querySelector<HTMLElement>('[data-test="simple-confirm-dialog-cancel"]')!);
    expect(handleDelete).toHaveBeenCalledWith('dev-1');
    expect(handleClose).toHaveBeenCalledTimes(1);
  });

  test('the yes-or-no dialog answers true on Confirm and false on Cancel and Escape', async () => {
    const confirmOperation = vi.fn();
    renderWithProviders(<ConfirmDialog open dialogMessage="Delete the user?" confirmOperation={confirmOperation} />);
    const dialog = screen.getByRole('dialog', { name: 'Delete the user?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.keyboard('{Escape}');
    // The order of the answers follows the three actions above: Confirm, Cancel, Escape.
    expect(confirmOperation.mock.calls).toEqual([[true], [false], [false]]);
  });
});

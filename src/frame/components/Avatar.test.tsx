import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderWithProviders } from '../../testing/render';
import { Avatar } from './Avatar';
import { AvatarUploader, initialsOf, uploadAvatar } from './AvatarUploader';
import { fittedSize } from './scalePicture';

const scaleToWebp = vi.hoisted(() => vi.fn());
const readAsDataUrl = vi.hoisted(() => vi.fn());
vi.mock('./scalePicture', async (original) => ({ ...(await original<typeof import('./scalePicture')>()), scaleToWebp, readAsDataUrl }));

const uploadFile = vi.hoisted(() => vi.fn());
vi.mock('../../core/services/files', () => ({ uploadFile }));

const styleOf = (element: Element) => getComputedStyle(element);

describe('Avatar', () => {
  test('outline in a colour group: text and a 2 px border in its main colour on paper', () => {
    renderWithProviders(<Avatar color="error" outline>EX</Avatar>);
    const style = styleOf(screen.getByText('EX'));
    expect(style.color).toBe('rgb(187, 34, 34)');
    expect(style.borderWidth).toBe('2px');
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
  });

  test('filled with a colour: paper text on the main colour; a size name sets both sides, sx wins', () => {
    renderWithProviders(
      <>
        <Avatar color="primary" size="md">P</Avatar>
        <Avatar size="lg" sx={{ width: 50 }}>L</Avatar>
      </>,
    );
    expect(styleOf(screen.getByText('P')).backgroundColor).toBe('rgb(62, 118, 128)');
    expect(styleOf(screen.getByText('P')).width).toBe('60px');
    expect(styleOf(screen.getByText('L')).width).toBe('50px');
    expect(styleOf(screen.getByText('L')).height).toBe('72px');
  });
});

describe('AvatarUploader', () => {
  test.each([
    ['user', { _id: '1', firstname: 'jane', lastname: 'Doe' }, 'JD'],
    ['client', { _id: '2', name: 'acme' }, 'AC'],
    ['client', { _id: '3', name: 'x' }, 'X'],
    ['user', null, ''],
  ] as const)('a %s record gives the initials %j', (type, resource, initials) => {
    expect(initialsOf(type, resource)).toBe(initials);
  });

  test('shows the stored picture, and the title is always "Edit picture"', () => {
    renderWithProviders(
      <AvatarUploader type="user" resource={{ _id: '1', firstname: 'jane', lastname: 'doe', avatar: { path: 'https://cdn.example/a.png' } }} onFileSelected={() => undefined} />,
    );
    expect(screen.getByRole('img', { name: 'avatar' })).toHaveAttribute('src', 'https://cdn.example/a.png');
    expect(screen.getByText('Edit picture')).toBeInTheDocument();
    expect(screen.getByText('Upload/Change your profile image')).toBeInTheDocument();
  });

  test('a chosen picture becomes the preview at once and its scaled copy goes to the caller', async () => {
    const scaled = new File(['w'], 'photo.webp', { type: 'image/webp' });
    scaleToWebp.mockResolvedValue(scaled);
    readAsDataUrl.mockResolvedValue('data:image/png;base64,AAAA');
    const onFileSelected = vi.fn();
    renderWithProviders(<AvatarUploader type="client" resource={{ _id: '2', name: 'acme' }} onFileSelected={onFileSelected} />);
    expect(screen.getByText('AC')).toBeInTheDocument();
    const input = document.querySelector<HTMLInputElement>('input[name="attach"]')!;
    expect(input.accept).toBe('image/jpeg,image/png');
    const chosen = new File(['p'], 'photo.png', { type: 'image/png' });
    await userEvent.upload(input, chosen);
    await vi.waitFor(() => expect(onFileSelected).toHaveBeenCalledWith(scaled));
    expect(scaleToWebp).toHaveBeenCalledWith(chosen);
    expect(screen.getByRole('img', { name: 'avatar' })).toHaveAttribute('src', 'data:image/png;base64,AAAA');
  });

  test('a cancelled choice changes nothing and calls nothing', () => {
    scaleToWebp.mockReset();
    const onFileSelected = vi.fn();
    renderWithProviders(<AvatarUploader type="user" onFileSelected={onFileSelected} />);
    const input = document.querySelector<HTMLInputElement>('input[name="attach"]')!;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(onFileSelected).not.toHaveBeenCalled();
    expect(scaleToWebp).not.toHaveBeenCalled();
  });

  test.each([
    [400, 200, 100, 50],
    [200, 400, 50, 100],
    [100, 100, 100, 100],
    [60, 30, 60, 30],
    [1000, 3, 100, 1],
  ])('a %i x %i picture is scaled to %i x %i', (width, height, w, h) => {
    expect(fittedSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('uploadAvatar', () => {
  test.each([
    ['user', 'USER_AVATAR'],
    ['client', 'CLIENT_AVATAR'],
  ] as const)('a %s picture goes up as %s for its record', async (type, kind) => {
    uploadFile.mockResolvedValue('https://storage.example/p.webp');
    const file = new File(['w'], 'p.webp', { type: 'image/webp' });
    await expect(uploadAvatar(type, file, 'r1')).resolves.toBe('https://storage.example/p.webp');
    expect(uploadFile).toHaveBeenLastCalledWith(kind, file, 'r1');
  });
});

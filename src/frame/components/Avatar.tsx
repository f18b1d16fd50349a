/*
 * Draws a Material UI avatar whose colours and size come from the theme. The props are turned into
 * three style objects (filled, outlined, sized), merged in that order with the caller's own sx
 * last, so the caller wins a conflict. Filled and outlined exclude each other, and one that does
 * not apply is an empty object.
 */
import MuiAvatar, { type AvatarProps as MuiAvatarProps } from '@mui/material/Avatar';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

export type AvatarSize = 'badge' | 'xs' | 'sm' | 'md' | 'lg' | 'xl';

/** Named sizes in spacing units. */
export const AVATAR_SIZES: Record<AvatarSize, number> = { badge: 3.5, xs: 4.25, sm: 5, md: 7.5, lg: 9, xl: 10.25 };

type PaletteGroup = 'primary' | 'secondary' | 'error' | 'warning' | 'info' | 'success' | 'orange';

export type AvatarProps = Omit<MuiAvatarProps, 'color'> & {
  color?: PaletteGroup | string;
  outline?: boolean;
  size?: AvatarSize | string;
  sx?: SxProps<Theme>;
};

/**
 * Object.hasOwn keeps inherited names such as 'toString' from passing as a size. Any unlisted text
 * leaves the dimensions to Material UI.
 */
function isAvatarSize(size: string | undefined): size is AvatarSize {
  return size !== undefined && Object.hasOwn(AVATAR_SIZES, size);
}

/** The application's circular picture of a person or an organization. */
export function Avatar({ color, outline = false, size, sx, ...others }: AvatarProps) {
  const theme = useTheme();
  const palette = theme.palette as unknown as Record<string, { main?: string } | undefined>;
  const groupMain = (name: string | undefined) => (name ? palette[name]?.main : undefined);

  const filled = color && !outline ? { color: theme.palette.background.paper, background: groupMain(color) } : {};
  // Without a colour, or with one that has no main shade in the palette, the outline falls back to
  // primary.
  const outlined = outline
    ? {
        color: groupMain(color) ?? theme.palette.primary.main,
        background: theme.palette.background.paper,
        border: '2px solid',
        borderColor: groupMain(color) ?? theme.palette.primary.main,
      }
    : {};
  const sized = isAvatarSize(size) ? { width: theme.spacing(AVATAR_SIZES[size]), height: theme.spacing(AVATAR_SIZES[size]) } : {};

  return <MuiAvatar sx={[filled, outlined, sized, ...(Array.isArray(sx) ? sx : [sx])]} {...others} />;
}

export default Avatar;

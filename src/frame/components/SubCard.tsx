/*
 * Wraps a Material card in a themed border and adds a header and divider only when there is a
 * title. The children go into a padded content block, or straight into the card when `content` is
 * false. Props not named here pass on to the card.
 */
import type { ReactNode, Ref } from 'react';
import Card, { type CardProps } from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { withOpacity } from '../theme/presets';

/**
 * The card's own `title` and `content` are omitted so that they can be declared again with other
 * types.
 */
export type SubCardProps = Omit<CardProps, 'title' | 'content'> & {
  title?: ReactNode;
  /**
   * Sits in the header's action slot, so it shows only together with a title.
   */
  secondary?: ReactNode;
  darkTitle?: boolean;
  content?: boolean;
  /**
   * Like `contentSX`, this has no effect when `content` is false.
   */
  contentClass?: string;
  contentSX?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
};

/** A bordered card with an optional title row. */
export function SubCard({
  title,
  secondary,
  darkTitle = false,
  content = true,
  contentClass = '',
  contentSX = {},
  sx = {},
  children,
  ref,
  ...others
}: SubCardProps) {
  const theme = useTheme();
  const borderColor =
    theme.palette.mode === 'dark' ? withOpacity(theme.palette.dark.light, '15') : theme.palette.grey[200];
  // Normalised to a list so that the caller's styles follow the border and override it.
  const sxList = Array.isArray(sx) ? sx : [sx];
  return (
    <Card ref={ref} sx={[{ border: '1px solid', borderColor }, ...sxList]} {...others}>
      {title && (
        <CardHeader
          sx={{ p: 2.5 }}
          title={<Typography variant={darkTitle ? 'h4' : 'h5'}>{title}</Typography>}
          action={secondary}
        />
      )}
      {title && <Divider sx={{ opacity: 1, borderColor }} />}
      {content ? (
        <CardContent sx={[{ p: 2.5 }, ...(Array.isArray(contentSX) ? contentSX : [contentSX])]} className={contentClass}>
          {children}
        </CardContent>
      ) : (
        children
      )}
    </Card>
  );
}

export default SubCard;

/*
 * Wraps MUI's Card with a border, a hover shadow and an optional header row. The title decides
 * whether header and divider exist at all, and the content switch decides whether the children get
 * a padded wrapper. Remaining properties go to the Card unchanged, while the caller's sx comes
 * after the built-in styles and so overrides them.
 */
import type { ReactNode, Ref } from 'react';
import Card, { type CardProps } from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

export type MainCardProps = Omit<CardProps, 'title' | 'content'> & {
  title?: ReactNode;
  darkTitle?: boolean;
  /**
   * Shown at the end of the header row, so it appears only together with a title.
   */
  secondary?: ReactNode;
  content?: boolean;
  /**
   * This and contentClass take effect only while content is true.
   */
  contentSX?: SxProps<Theme>;
  contentClass?: string;
  border?: boolean;
  boxShadow?: boolean;
  /**
   * Used only with boxShadow, and only on hover; without it the default for the palette mode
   * applies.
   */
  shadow?: string;
  ref?: Ref<HTMLDivElement>;
};

/**
 * MUI takes no nested sx arrays, so a caller's list is spread into the card's own.
 */
const asList = (sx: SxProps<Theme>) => (Array.isArray(sx) ? sx : [sx]);

/** The card that frames a page or a block of a page, with an optional title row. */
export function MainCard({
  title,
  darkTitle = false,
  secondary,
  content = true,
  contentSX = {},
  contentClass = '',
  border = false,
  boxShadow = false,
  shadow,
  sx = {},
  children,
  ref,
  ...others
}: MainCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const defaultShadow = dark ? '0 2px 14px 0 rgb(33 150 243 / 10%)' : '0 2px 14px 0 rgb(32 40 45 / 8%)';
  return (
    <Card
      ref={ref}
      {...others}
      sx={[
        {
          border: border ? '1px solid' : 'none',
          borderColor: dark ? theme.palette.background.default : `${theme.palette.grey[300]}98`,
          ':hover': { boxShadow: boxShadow ? shadow || defaultShadow : 'inherit' },
        },
        ...asList(sx),
      ]}
    >
      {title && (
        <CardHeader
          sx={{ '& .MuiCardHeader-action': { mr: 0 } }}
          title={darkTitle ? <Typography variant="h3">{title}</Typography> : title}
          action={secondary}
        />
      )}
      {title && <Divider />}
      {content ? (
        <CardContent sx={contentSX} className={contentClass}>
          {children}
        </CardContent>
      ) : (
        children
      )}
    </Card>
  );
}

export default MainCard;

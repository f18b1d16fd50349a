import Button, { type ButtonProps } from '@mui/material/Button';

/** The catalogue card's button: the card's full width, 25 px high, half a spacing unit below what is above it. */
export function ListingCardButton({ sx, ...props }: ButtonProps) {
  return <Button fullWidth size="small" {...props} sx={[{ height: 25, mt: 0.5 }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

export default ListingCardButton;

/*
 * Draws the banner at the top of a companion feature screen in layers: a background picture on the
 * header itself, a front picture in an absolutely placed box, then the back button with the texts.
 * Later positioned siblings paint over earlier ones, so the order of the two inner boxes keeps the
 * texts above the front picture. No state is held, and where "back" leads is up to the caller's
 * handler.
 */
import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { agendaBackPicture, agendaFrontPicture } from '../../frame/images/bg_agenda_front';

export interface CompanionHeaderProps {
  /**
   * Each picture has its own agenda default, so a screen that passes only one keeps the agenda
   * picture for the other layer.
   */
  backgroundImageFront?: string;
  backgroundImageBack?: string;
  title: ReactNode;
  /**
   * Only undefined drops the description; null or an empty string still renders its paragraph,
   * without text.
   */
  shortDescription?: ReactNode;
  handleBack: () => void;
  /** The front picture sits at the left (else at the right). */
  bgLeft?: boolean;
}

/** The page header of the companion's feature screens: pictures, back arrow, title and description. */
export function CompanionHeader({
  backgroundImageFront = agendaFrontPicture,
  backgroundImageBack = agendaBackPicture,
  title,
  shortDescription,
  handleBack,
  bgLeft = false,
}: CompanionHeaderProps) {
  const onBack = (event: MouseEvent) => {
    event.stopPropagation();
    handleBack();
  };
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        height: 280,
        overflow: 'hidden',
        backgroundImage: `url("${backgroundImageBack}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        // Under the pictures, so that the white texts stay readable while they load.
        backgroundColor: '#2f5f67',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${backgroundImageFront}")`,
          backgroundRepeat: 'no-repeat',
          backgroundSize: 'contain',
          backgroundPosition: bgLeft ? 'left top' : 'right top',
        }}
      />
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
        <IconButton
          aria-label="back"
          data-test="companion-header-back"
          onClick={onBack}
          sx={{ ml: -1, color: '#fff' }}
        >
          <ArrowBack sx={{ height: 40, width: 40 }} />
        </IconButton>
        <Typography variant="h1" component="h1" sx={{ fontSize: '1.75rem', color: '#fff' }}>
          {title}
        </Typography>
        {shortDescription !== undefined && (
          <Typography variant="body1" sx={{ color: '#fff' }}>
            {shortDescription}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/*
 * Draws one launcher tile from a layout app and its store listing. The icon is not linked by its
 * address: the hook downloads the bytes, turns them into a base64 data URL and hands that to the
 * image. Until the download ends the hook returns null and the tile keeps an empty square of the
 * icon's size, so the name below does not jump.
 */
import { useEffect, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import { plainHttp } from '../../core/services/files';
import { useLocalizedListing } from '../../core/services/localizedListing';
import type { ApplicationListing } from '../../core/types/appstore';
import type { LayoutApp } from '../layout/layoutModel';
import { NO_DRAG_CLASS } from '../layout/layoutModel';

const DEFAULT_APP_ICON = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="22" fill="#7c969e"/><rect x="28" y="28" width="40" height="40" rx="8" fill="#fff"/></svg>',
)}`;

function base64(bytes: ArrayBuffer): string {
  let text = '';
  const view = new Uint8Array(bytes);
  // Each byte becomes one argument of the call, and engines limit how many a call may take, hence
  // slices of 32,768. An icon of 100,000 bytes takes four passes, the last with 1,696 bytes.
  for (let n = 0; n < view.length; n += 0x8000) text += String.fromCharCode(...view.subarray(n, n + 0x8000));
  return btoa(text);
}

/** Downloads an icon without the session's token and keeps it inline, so that it is part of the screenshot. */
export function useInlineIcon(address: string | undefined): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  useEffect(() => {
    if (!address) return undefined;
    // Belongs to this run of the effect only. The cleanup clears it, so a late answer for an
    // earlier address cannot replace the newer icon.
    let current = true;
    setPicture(null);
    plainHttp
      .get<ArrayBuffer>(address, { responseType: 'arraybuffer' })
      .then((answer) => {
        // The type is read from the end of the address, not from the answer; whatever does not end
        // in .svg is labelled PNG.
        const type = address.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
        if (current) setPicture(`data:${type};base64, ${base64(answer.data)}`);
      })
      .catch(() => {
        console.error('Error fetching the image, setting default image.');
        if (current) setPicture(DEFAULT_APP_ICON);
      });
    return () => {
      current = false;
    };
  }, [address]);
  return picture;
}

export interface AppTileProps {
  app: LayoutApp;
  listing: ApplicationListing | undefined;
  isDragging: boolean;
  iconWidth: number;
  source: 'launcher_simulator';
}

/** One application of the launcher: its icon and its name in the interface language. */
export function AppTile({ app, listing, iconWidth }: AppTileProps) {
  const { locale } = useIntl();
  const localized = useLocalizedListing(locale, listing);
  const icon = useInlineIcon(app.icon);
  return (
    <Box
      className={NO_DRAG_CLASS}
      sx={{
        width: 95,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'grab',
        '@keyframes tileIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        animation: 'tileIn 300ms ease-out',
      }}
    >
      <Box sx={{ width: iconWidth, height: iconWidth }}>{icon && <Box component="img" src={icon} alt="" sx={{ width: iconWidth, height: iconWidth, display: 'block' }} />}</Box>
      <Box
        component="span"
        sx={{ mt: '10px', width: '100%', fontSize: 13, lineHeight: 1.3, color: '#fff', textShadow: '0 1px 3px rgba(0,0,0,0.85)', textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {listing ? localized.name : ''}
      </Box>
    </Box>
  );
}

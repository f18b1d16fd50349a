/*
 * Shows the picture or initials of a user or organization and lets a person pick a replacement.
 * The visible button clicks a hidden file input, and the chosen file then goes two ways: through
 * readAsDataUrl into the preview here, and through scaleToWebp to the caller's onFileSelected. The
 * component does not upload anything itself; uploadAvatar is exported for code that already has
 * the owner's id.
 */
import { useEffect, useRef, useState } from 'react';
import { FormattedMessage, useIntl } from '../../core/intl';
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { notifyWithError } from '../../core/notify/useNotify';
import { uploadFile } from '../../core/services/files';
import { FileKind } from '../../core/types/file';
import type { OrganizationRecord, UserRecord } from '../../core/types/user';
import { AnimatedWrapper } from './AnimatedWrapper';
import { Avatar } from './Avatar';
import { SubCard } from './SubCard';
import { readAsDataUrl, scaleToWebp } from './scalePicture';

export const ACCEPTED_PICTURE_TYPES = ['image/jpeg', 'image/png'];

export type AvatarOwner = 'user' | 'client';

export interface AvatarUploaderProps {
  type: AvatarOwner;
  resource?: UserRecord | OrganizationRecord | null;
  onFileSelected: (file: File) => void;
  /** Accepted for callers' convenience; the card's title is always "Edit picture". */
  title?: unknown;
}

/** Upper-case initials: first and last name of a user, the first two characters of an organization's name. */
export function initialsOf(type: AvatarOwner, resource: UserRecord | OrganizationRecord | null | undefined): string {
  // No resource gives an empty string, and a missing name part adds nothing: a user with only the
  // first name 'ada' gives 'A', while an organization named 'acme' gives 'AC'.
  if (!resource) return '';
  if (type === 'user') {
    const user = resource as UserRecord;
    return `${(user.firstname ?? '').charAt(0)}${(user.lastname ?? '').charAt(0)}`.toUpperCase();
  }
  // The name is checked at run time, so a value that is not text counts as empty instead of
  // failing in slice.
  return (typeof resource.name === 'string' ? resource.name : '').slice(0, 2).toUpperCase();
}

/** Stores a chosen picture of an existing user or organization through a presigned upload; resolves to its address. */
export function uploadAvatar(type: AvatarOwner, file: File, resourceId: string): Promise<string> {
  return uploadFile(type === 'user' ? FileKind.UserAvatar : FileKind.ClientAvatar, file, resourceId);
}

/** The card in which a user chooses a new profile picture or organization logo. */
export function AvatarUploader({ type, resource, onFileSelected }: AvatarUploaderProps) {
  const intl = useIntl();
  // While this is undefined the Avatar gets no src and shows the initials passed as its children.
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const initials = initialsOf(type, resource);
  const path = resource?.avatar?.path;

  // A stored picture replaces the preview when its path arrives or changes. A freshly chosen
  // preview survives other re-renders, because the effect only runs again for a new path or type.
  useEffect(() => {
    if (path) setPreview(path);
  }, [path, type]);

  const onChoice = (files: FileList | null) => {
    // The list can be null or empty when nothing was picked. The File taken here stays usable
    // after the input is cleared below.
    const file = files?.[0];
    if (!file) return;
    // Preview and scaling run independently. A failed read silently keeps the previous preview,
    // whereas a failed scaling is logged and reported to the user, and onFileSelected is then not
    // called.
    readAsDataUrl(file).then(setPreview, () => undefined);
    scaleToWebp(file).then(onFileSelected, (error: unknown) => {
      console.error('The picture could not be scaled:', error instanceof Error ? error.message : error);
      notifyWithError(intl.formatMessage({ id: 'JqiqNj', defaultMessage: 'Something went wrong' }));
    });
    // The same file can be chosen again after a failure.
    if (input.current) input.current.value = '';
  };

  return (
    <Grid size={{ xs: 12, sm: 6, md: 4 }}>
      <SubCard title={<FormattedMessage id="wIcpLx" defaultMessage="Edit picture" />} contentSX={{ textAlign: 'center' }}>
        <form hidden aria-hidden="true">
          <input
            ref={input}
            type="file"
            name="attach"
            accept={ACCEPTED_PICTURE_TYPES.join(',')}
            data-test="avatar-uploader-input"
            onChange={(event) => onChoice(event.target.files)}
          />
        </form>
        <Stack spacing={2} sx={{ alignItems: 'center' }}>
          <Avatar
            alt="avatar"
            src={preview}
            sx={(theme) => ({ width: 100, height: 100, mx: 'auto', fontSize: '2rem', color: theme.palette.background.paper, background: theme.palette.primary.main })}
          >
            {initials}
          </Avatar>
          <Typography variant="subtitle2" sx={{ textAlign: 'center' }}>
            <FormattedMessage id="ds0zVJ" defaultMessage=" Upload/Change your profile image" />
          </Typography>
          <AnimatedWrapper type="scale">
            <Button variant="contained" onClick={() => input.current?.click()}>
              <FormattedMessage id="jDsVi8" defaultMessage="Upload Avatar" />
            </Button>
          </AnimatedWrapper>
        </Stack>
      </SubCard>
    </Grid>
  );
}

export default AvatarUploader;

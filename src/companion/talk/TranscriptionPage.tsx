/*
 * Lays out the transcription screen: a header, then a sliding area with the mode chooser and one
 * transcription panel. The mode kept here decides which panel is mounted, and the radio group is
 * its only writer. Going back runs through `leave`, while `shown` from the same hook drives the
 * slide.
 */
import { useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Transitions } from '../../core/components/Transitions';
import { Can } from '../../core/permissions/Can';
import { PermissionAction, PermissionSubject } from '../../core/permissions/ability';
import { useConfig } from '../../core/session/ConfigProvider';
import { CompanionHeader } from '../shell/CompanionHeader';
import { useCompanionLeave } from '../shell/useCompanionLeave';
import { OfflineTranscription } from './OfflineTranscription';
import { OnlineTranscription } from './OnlineTranscription';
import { talkMessages as m } from './talkMessages';
import { talkBackPicture, talkFrontPicture } from './headerPictures';

/** Live transcription of the phone's microphone onto the linked display. */
export default function TranscriptionPage() {
  const intl = useIntl();
  // Only the offline panel receives the interface language; the online one is rendered without it.
  const { lang } = useConfig();
  // Offline has to stay the initial mode: the chooser is rendered only for users with full access,
  // so others can never change it. The cast in `onChange` holds as long as the radios carry just
  // these two values.
  const [mode, setMode] = useState<'offline' | 'online'>('offline');
  const { shown, leave } = useCompanionLeave();

  // The panels are alternatives, not hidden siblings: a mode change unmounts the old one, so its
  // local state is lost and its cleanup runs.
  return (
    <Box data-test="companion-talk">
      <CompanionHeader
        title={intl.formatMessage(m.title)}
        shortDescription={intl.formatMessage(m.description)}
        backgroundImageFront={talkFrontPicture}
        backgroundImageBack={talkBackPicture}
        handleBack={() => void leave()}
      />
      <Transitions type="slide" direction="left" in={shown}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Can I={PermissionAction.FULL_ACCESS} a={PermissionSubject.PLEXAVOTALK}>
            <Paper variant="outlined" sx={{ p: 2 }}>
              <Typography id="transcription-mode" sx={{ fontWeight: 600 }}>
                {intl.formatMessage(m.mode)}
              </Typography>
              <RadioGroup row aria-labelledby="transcription-mode" value={mode} onChange={(event) => setMode(event.target.value as 'offline' | 'online')}>
                <FormControlLabel value="offline" control={<Radio data-test="mode-offline" />} label={intl.formatMessage(m.offline)} />
                <FormControlLabel value="online" control={<Radio data-test="mode-online" />} label={intl.formatMessage(m.online)} />
              </RadioGroup>
            </Paper>
          </Can>
          {mode === 'offline' ? <OfflineTranscription lang={lang} /> : <OnlineTranscription />}
        </Stack>
      </Transitions>
    </Box>
  );
}

/*
 * Records the microphone in short chunks, sends them over a WebSocket to a speech service and
 * shows the growing transcript here and on the connected display. Start fetches a token, opens the
 * microphone and then wires recorder and socket together through handlers that share counters in
 * its closure. Stop ends recorder and tracks at once but leaves the socket open for late answers;
 * it closes when the chunks sent are answered or when the timeout runs out.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { getSpeechToken } from '../../core/services/speech';
import { useDeviceCom } from '../channel/use-device-com';
import { readConnectedDevice } from '../pairing/linkStorage';
import { SoundWaves } from './SoundWaves';
import { talkMessages as m } from './talkMessages';
import { appendTranscript, listenUrl, ONLINE_LANGUAGES, transcriptOf } from './talkRules';

/**
 * The time slice given to the recorder, which hands over its data about this often.
 */
export const CHUNK_MS = 1100;
/** After Stop, the connection waits at most this long for the answers to the last chunks. */
export const CLOSE_AFTER_STOP_MS = 2000;
const RECORDED_TYPE = 'audio/webm';

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  socket: WebSocket;
  /** Ends the recording; the connection closes once the chunks sent are answered. */
  stop(): void;
}

/** Streams the microphone to the speech service and lays its text over the display. */
export function OnlineTranscription() {
  const intl = useIntl();
  const com = useDeviceCom();
  const [language, setLanguage] = useState('en');
  const [listening, setListening] = useState(false);
  const [text, setText] = useState('');
  const recording = useRef<Recording | null>(null);
  // Counts Starts, Stops and the panel's end: a Start still waiting for the microphone goes on only while it is the latest.
  const attempt = useRef(0);

  // Runs on mount and after the reset in `start` too, so the display receives an empty text at
  // those moments.
  useEffect(() => {
    com.sendTranscription(readConnectedDevice(), text, '');
  }, [com, text]);
  useEffect(
    () => () => {
      attempt.current += 1;
      recording.current?.stop();
    },
    [],
  );

  const start = async () => {
    // If this Start takes number 1 and Stop is pressed during the token request, the counter goes
    // to 2; once the microphone opens, 2 !== 1, so its tracks are stopped and no socket is made.
    const mine = (attempt.current += 1);
    setListening(true);
    setText('');
    let stream: MediaStream;
    let grant: Awaited<ReturnType<typeof getSpeechToken>>;
    try {
      grant = await getSpeechToken();
      stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    } catch (error) {
      console.error('Live transcription could not start:', error);
      // After a newer Start or Stop the button's state belongs to that one, so a late failure must
      // not touch it.
      if (attempt.current === mine) setListening(false);
      return;
    }
    if (attempt.current !== mine) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported(RECORDED_TYPE)) {
      alert('Browser not supported');
      stream.getTracks().forEach((track) => track.stop());
      setListening(false);
      return;
    }
    const recorder = new MediaRecorder(stream, { mimeType: RECORDED_TYPE });
    const socket = new WebSocket(listenUrl(grant.url, language), ['token', grant.token]);
    let open = false;
    let sent = 0;
    let answered = 0;
    let stopped = false;
    // Kept in the closure because the message handler would see a state variable only as it was
    // when Start was pressed.
    let accumulated = '';
    let closer: ReturnType<typeof setTimeout> | undefined;
    const closeWhenAnswered = () => {
      // Closes only after Stop, with the recorder finished, an answer for each chunk sent, and the
      // socket still connecting or open. With 5 sent and 4 answered it stays open until the next
      // message or the timeout.
      if (stopped && recorder.state === 'inactive' && answered >= sent && socket.readyState <= WebSocket.OPEN) socket.close(1000);
    };
    socket.onopen = () => {
      open = true;
    };
    socket.onmessage = (event: MessageEvent) => {
      // Counted before the text is looked at, so that an answer without a transcript also brings
      // the closing nearer.
      answered += 1;
      const transcript = transcriptOf(String(event.data));
      if (transcript) {
        accumulated = appendTranscript(accumulated, transcript);
        setText(accumulated);
      }
      closeWhenAnswered();
    };
    socket.onclose = () => clearTimeout(closer);
    recorder.ondataavailable = (event: BlobEvent) => {
      if (open && event.data.size > 0 && socket.readyState === WebSocket.OPEN) {
        socket.send(event.data);
        sent += 1;
      }
    };
    // The recorder delivers its last chunk before it fires `stop`, so `sent` already includes that
    // chunk here. This call matters when no further answer is due.
    recorder.onstop = () => closeWhenAnswered();
    recorder.start(CHUNK_MS);
    recording.current = {
      recorder,
      stream,
      socket,
      stop() {
        // A second call would set another timer and lose the handle of the first, which `onclose`
        // could then no longer clear.
        if (stopped) return;
        stopped = true;
        if (recorder.state !== 'inactive') recorder.stop();
        stream.getTracks().forEach((track) => track.stop());
        closer = setTimeout(() => socket.close(1000), CLOSE_AFTER_STOP_MS);
      },
    };
  };

  const stop = () => {
    attempt.current += 1;
    recording.current?.stop();
    // The reference goes while the socket may still be open; its handlers keep adding late answers
    // to the text until it closes.
    recording.current = null;
    setListening(false);
  };

  return (
    <Stack spacing={2} data-test="online-transcription">
      <TextField
        select
        size="small"
        value={language}
        disabled={listening}
        onChange={(event) => setLanguage(event.target.value)}
        slotProps={{ htmlInput: { 'data-test': 'online-language' }, select: { inputProps: { 'aria-label': 'Language' } } }}
      >
        {ONLINE_LANGUAGES.map((entry) => (
          <MenuItem key={entry.value} value={entry.value}>
            {entry.label}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="contained" fullWidth onClick={() => void (listening ? stop() : start())} data-test="online-listening-btn">
        {intl.formatMessage(listening ? m.stop : m.start)}
      </Button>
      <SoundWaves listening={listening} />
      <Box>
        <Typography data-test="online-text">{text}</Typography>
      </Box>
    </Stack>
  );
}

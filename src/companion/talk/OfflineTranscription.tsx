/*
 * Transcribes speech on the device: a chosen model is loaded through the native bridge, its
 * recognizer is fed microphone samples from an audio worklet, and finished and partial texts are
 * shown and sent to the connected display. Loading sets a new recognizer, and that change rebuilds
 * the audio chain; Start then attaches a microphone to the chain, and Stop detaches it but leaves
 * context and node in place. Refs hold the model, the chain and the pending build, because async
 * steps must see their current values after an await.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from '../../core/intl';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../../core/components/Tooltip';
import Typography from '@mui/material/Typography';
import { nativeBridge, type SpeechModel, type SpeechRecognizer, type SpeechResult } from '../../core/bridge/nativeBridge';
import { useDeviceCom } from '../channel/use-device-com';
import { readConnectedDevice } from '../pairing/linkStorage';
import { createBlockResampler, RECOGNIZER_RATE } from './blockResampler';
import { SoundWaves } from './SoundWaves';
import { talkMessages as m } from './talkMessages';
import { confidenceGrey, confidenceTooltip, firstModel, SPEECH_MODELS } from './talkRules';

export const AUDIO_PROCESSOR_URL = '/audioProcessor.js';

/**
 * Context and node last as long as one recognizer; source and stream are set only while the
 * microphone is attached.
 */
interface AudioChain {
  context: AudioContext;
  node: AudioWorkletNode;
  source?: MediaStreamAudioSourceNode;
  stream?: MediaStream;
}

/**
 * Accepts null and may be called repeatedly: the fields are cleared, so a second call finds
 * nothing to release. Disconnecting alone would leave the microphone in use; stopping the tracks
 * ends the capture.
 */
function releaseMicrophone(chain: AudioChain | null): void {
  chain?.source?.disconnect();
  chain?.stream?.getTracks().forEach((track) => track.stop());
  if (chain) {
    chain.source = undefined;
    chain.stream = undefined;
  }
}

function ConfidenceWord({ word, conf }: { word: string; conf: number }) {
  // The same number goes into red, green and blue, so confidence shows as a shade of grey.
  const grey = confidenceGrey(conf);
  return (
    <Tooltip title={confidenceTooltip(conf)}>
      <span style={{ color: `rgb(${grey}, ${grey}, ${grey})` }} data-test="confidence-word">
        {word}
      </span>
    </Tooltip>
  );
}

/** Transcription on the phone with a downloaded speech model; the words go to the display as they come. */
export function OfflineTranscription({ lang }: { lang: string | undefined }) {
  const intl = useIntl();
  const com = useDeviceCom();
  // The language picks the model at the first render only; a later change of `lang` leaves the
  // choice as it is.
  const [chosen, setChosen] = useState(() => firstModel(lang).path);
  const loaded = useRef<{ model: SpeechModel; path: string } | null>(null);
  // Kept as state beside the ref, since writing a ref does not render and `ready` has to be worked
  // out anew after a load.
  const [loadedPath, setLoadedPath] = useState<string | null>(null);
  const [recognizer, setRecognizer] = useState<SpeechRecognizer | null>(null);
  const [loading, setLoading] = useState(false);
  const [listening, setListening] = useState(false);
  const [results, setResults] = useState<SpeechResult[]>([]);
  const [partial, setPartial] = useState('');
  const lastText = useRef('');
  const chain = useRef<AudioChain | null>(null);
  // The chain being made for the current recognizer: a Start pressed meanwhile waits for it.
  const building = useRef<Promise<AudioChain | null>>(Promise.resolve(null));
  // Picking another model turns this false until that one is loaded; going back to the loaded one
  // turns it true again without a load.
  const ready = loadedPath !== null && loadedPath === chosen;

  // Must stay ahead of the sending effect: effects run in the order they are declared, so when a
  // result and a new partial text land in the same render, the ref already holds the new result.
  // Sending itself is triggered by the partial text, not by the results.
  useEffect(() => {
    lastText.current = results.at(-1)?.text ?? '';
  }, [results]);
  // Also at opening: the display's two lines start empty.
  useEffect(() => {
    com.sendTranscription(readConnectedDevice(), lastText.current, partial);
  }, [com, partial]);

  // The audio chain follows the current recognizer; leaving ends the microphone and the context.
  useEffect(() => {
    // Turned false by the cleanup, so that a build still in progress returns null and does not
    // become the current chain.
    let live = true;
    let built: AudioChain | null = null;
    building.current = (async () => {
      const context = new AudioContext();
      // Assigned before the first await, so that the cleanup can close the context even while the
      // worklet module is loading. The node stays null until it has been made.
      built = { context, node: null as unknown as AudioWorkletNode };
      await context.audioWorklet.addModule(AUDIO_PROCESSOR_URL);
      // Browsers may create a context suspended when no user gesture preceded it, and a suspended
      // context processes no audio.
      if (context.state === 'suspended') await context.resume();
      const node = new AudioWorkletNode(context, 'audio-processor');
      // The feed is bound to this one recognizer, which is why a new recognizer needs a new chain.
      const feed = createBlockResampler(recognizer, context.sampleRate);
      node.port.onmessage = (event: MessageEvent<Float32Array>) => void feed(event.data);
      built.node = node;
      if (!live) return null;
      chain.current = built;
      return built;
    })().catch((error: unknown) => {
      // A failed build ends as null instead of a rejection, so `start` can await it and simply
      // return.
      console.error('Error preparing audio:', error);
      return null;
    });
    return () => {
      live = false;
      releaseMicrophone(built);
      setListening(false);
      void built?.context.close().catch(() => undefined);
      if (chain.current === built) chain.current = null;
    };
  }, [recognizer]);

  // Whether the panel is still open: a model that arrives after it closed is released at once.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just initially: React's StrictMode runs mount, cleanup and
    // mount on the same refs in development, and the cleanup leaves false behind.
    open.current = true;
    return () => {
      open.current = false;
      loaded.current?.model.release();
      loaded.current = null;
    };
  }, []);

  const load = async () => {
    if (ready) return;
    setLoading(true);
    try {
      // The old model is released before the next one is requested, and clearing the path keeps
      // Start disabled meanwhile. If the load then fails, no model counts as loaded and the button
      // can be pressed again.
      loaded.current?.model.release();
      loaded.current = null;
      setLoadedPath(null);
      const address = nativeBridge.isNativePlatform() ? nativeBridge.convertFileSrc(chosen) : chosen;
      const model = await nativeBridge.loadSpeechModel(address);
      if (!open.current) {
        model.release();
        return;
      }
      loaded.current = { model, path: chosen };
      const next = model.makeRecognizer(RECOGNIZER_RATE);
      // The callback outlives the render that created it, so it appends through an updater;
      // reading `results` directly would give the list as it was when Load was pressed.
      next.onResult((result) => setResults((current) => [...current, result]));
      next.onPartialResult((text) => setPartial(text));
      setRecognizer(next);
      // `chosen` is the value from the press of Load. The select stays usable during loading, so
      // if another model was picked meanwhile, the two paths differ and `ready` stays false.
      setLoadedPath(chosen);
    } catch (error) {
      console.error('Error loading model:', error);
    } finally {
      setLoading(false);
    }
  };

  const start = async () => {
    // Just after a load the chain may still be in the making, and then Start waits for it. The
    // check that follows gives up when the build failed or when the chain was replaced during the
    // wait.
    const current = chain.current ?? (await building.current);
    if (!current?.node || chain.current !== current) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      // The panel was left, or its chain rebuilt, while the microphone opened.
      if (chain.current !== current) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      const source = current.context.createMediaStreamSource(stream);
      source.connect(current.node);
      current.stream = stream;
      current.source = source;
      setListening(true);
    } catch (error) {
      // A refused microphone leaves the panel as it was.
      console.error('The microphone could not be opened:', error);
    }
  };
  const stop = () => {
    releaseMicrophone(chain.current);
    setListening(false);
  };

  return (
    <Stack spacing={2} data-test="offline-transcription">
      <Stack direction="row" spacing={1}>
        <TextField
          select
          fullWidth
          size="small"
          value={chosen}
          disabled={listening}
          onChange={(event) => setChosen(event.target.value)}
          slotProps={{ htmlInput: { 'data-test': 'model-select' }, select: { inputProps: { 'aria-label': 'Model' } } }}
        >
          {SPEECH_MODELS.map((model) => (
            <MenuItem key={model.path} value={model.path}>
              {model.name}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="outlined" disabled={listening || loading} onClick={() => void load()} data-test="load-model-btn" sx={{ flex: 'none' }}>
          {intl.formatMessage(loading ? m.loading : m.loadModel)}
        </Button>
      </Stack>
      <Button
        variant="contained"
        fullWidth
        disabled={!ready || loading}
        onClick={() => void (listening ? stop() : start())}
        data-test="listening-btn"
      >
        {intl.formatMessage(listening ? m.stop : m.start)}
      </Button>
      <SoundWaves listening={listening} />
      <Box data-test="offline-text">
        <Typography component="p">
          {results.flatMap((result, r) =>
            result.result.map((word, w) => (
              <span key={`${r}-${w}`}>
                <ConfidenceWord word={word.word} conf={word.conf} />{' '}
              </span>
            )),
          )}
          <span data-test="offline-partial">{partial}</span>
        </Typography>
      </Box>
    </Stack>
  );
}

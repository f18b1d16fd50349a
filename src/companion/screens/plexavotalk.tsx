export { default } from '../talk/TranscriptionPage';

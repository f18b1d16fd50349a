/*
 * Feeds a fixed list of questions to an accordion inside the shared header band. The page has no
 * state of its own, and adding a question means adding an entry to the list.
 */
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { MainCard } from '../../core/components/MainCard';
import { FaqAccordion, type FaqEntry } from '../components/FaqAccordion';
import { floatingPicture } from '../components/samplePictures';
import { SampleHeaderBand } from '../components/SampleHeaderBand';

/**
 * The header band centres its text and that alignment is inherited, so answers are set back to the
 * left here.
 */
const answer = (text: string) => <Typography sx={{ textAlign: 'left' }}>{text}</Typography>;

/**
 * Built once at module load, elements included, so the accordion gets the same array on every
 * render. Each entry has its own id; keep new ones distinct.
 */
const ENTRIES: FaqEntry[] = [
  { id: 'basic1', defaultExpand: true, title: 'What does the console show about each display?', content: answer('Its name, its connection and its status, updated while the page is open.') },
  { id: 'basic2', title: 'Can several organizations share one console?', content: answer('Yes. Each organization sees its own displays, messages and calendars only.') },
  { id: 'basic3', title: 'Do I need to install anything on a display?', content: answer('A display runs its own application; the console only sends it settings and messages.') },
  { id: 'basic4', title: 'Where do I start?', content: answer('Sign in, open the device list and pick a display. Its page leads to every setting.') },
];

/** The sample questions-and-answers page. */
export default function Faqs() {
  // The picture row appears from the lg breakpoint up, so narrower screens show the title block
  // and the card alone.
  return (
    <SampleHeaderBand title="FAQs" subtitle="Please refer the Frequently ask question for your quick help" titleMargin={12.5} picture={floatingPicture('question')}>
      <Grid size={12}>
        <MainCard elevation={4} border={false} boxShadow shadow="4" sx={{ textAlign: 'left', mb: 3 }}>
          <FaqAccordion data={ENTRIES} />
        </MainCard>
      </Grid>
    </SampleHeaderBand>
  );
}

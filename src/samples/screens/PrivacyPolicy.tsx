/*
 * Renders a fixed privacy policy inside the sample header band and a raised card. The section
 * texts come from a constant table that two nested loops turn into headings, bullet titles and
 * paragraphs. The introduction, the contact paragraph and the closing date stand directly in the
 * markup, around that loop.
 */
import Grid from '@mui/material/Grid';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { MainCard } from '../../core/components/MainCard';
import { SampleHeaderBand } from '../components/SampleHeaderBand';

/**
 * Each item is a [title, text] pair. Headings must differ from one another, and titles must differ
 * within a section, because the loops use them as React keys.
 */
const SECTIONS = [
  { heading: 'What we collect', items: [['Account details', 'The name and e-mail address you give when an account is made for you.'], ['Display details', 'Names, serial numbers and the status the displays report.']] },
  { heading: 'How we use it', items: [['Running the service', 'To show your displays, send them messages and keep their settings.'], ['Support', 'To answer when you write to us.']] },
];

/** The sample privacy policy (sample text, not this console's data policy). */
export default function PrivacyPolicy() {
  // The date appears twice as separate text, in the subtitle and in the closing line, so a change
  // needs both. Item titles take the h5 look but render as h4, which keeps the heading levels
  // unbroken under the h3 sections.
  return (
    <SampleHeaderBand title="Privacy Policy" subtitle="Last updated on 2 January 2026" titleMargin={8}>
      <Grid size={12}>
        <MainCard elevation={4} border={false} boxShadow shadow="4" sx={{ mb: 3 }}>
          <Stack spacing={2} sx={{ textAlign: 'left' }}>
            <Typography>
              This sample policy explains how Example Displays Ltd (
              <Link href="#" underline="always">
                www.example-displays.test
              </Link>
              ) handles the information of the people who use its console.
            </Typography>
            {SECTIONS.map((section) => (
              <Stack key={section.heading} spacing={1.5}>
                <Typography variant="h3">{section.heading}</Typography>
                {section.items.map(([title, text]) => (
                  <Stack key={title} spacing={0.5}>
                    <Typography variant="h5" component="h4">
                      • {title}
                    </Typography>
                    <Typography>{text}</Typography>
                  </Stack>
                ))}
              </Stack>
            ))}
            <Typography variant="h3">Contact</Typography>
            <Typography>
              Questions about this policy go to{' '}
              <Link href="#" underline="always">
                privacy@example-displays.test
              </Link>
              .
            </Typography>
            <Typography variant="h4" component="p">
              In force since 2 January 2026
            </Typography>
          </Stack>
        </MainCard>
      </Grid>
    </SampleHeaderBand>
  );
}

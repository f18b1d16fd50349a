/*
 * Puts a contact form into the shared header band. Three of its inputs are controlled by the page:
 * the phone number, the company size and the budget. The name, company, e-mail and message fields
 * are uncontrolled, so their text lives only in the DOM and the page never reads it. Anything that
 * is to use the whole form must first give those fields state or read them by another route.
 */
import { useState } from 'react';
import { Link as RouterLink } from '../../core/router';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Grid from '@mui/material/Grid';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AnimatedWrapper } from '../../frame/components/AnimatedWrapper';
import { GRID_SPACING } from '../../frame/constants';
import { floatingPicture } from '../components/samplePictures';
import { PhoneField } from '../components/sampleInputs';
import { SampleHeaderBand } from '../components/SampleHeaderBand';

/**
 * The numbers are what the select stores and the labels are what it shows. The initial state of
 * `size` is 1, so an entry with that value has to stay in the list or the select starts without a
 * matching option.
 */
const SIZES = [
  { value: 1, label: '1 - 5' },
  { value: 2, label: '5 - 10' },
  { value: 3, label: '10+' },
];
/**
 * Same shape as SIZES, and the initial `budget` of 1 likewise relies on the first entry here.
 */
const BUDGETS = [
  { value: 1, label: 'Below $1000' },
  { value: 2, label: '$1000 - $5000' },
  { value: 3, label: 'Not specified' },
];

/** The sample contact form: no validation, nothing sent. */
export default function ContactUsPage() {
  // The change handler wraps the event value in Number(), because the event types it as a string
  // while this state is a number.
  const [size, setSize] = useState(1);
  const [budget, setBudget] = useState(1);
  // Holds bare digits, ten at most, never the formatted text; PhoneField does the formatting. The
  // state "5" shows as "+1 (5__) ___-____". With "555" stored, a backspace at the end removes only
  // a placeholder, and PhoneField then reports "55".
  const [phone, setPhone] = useState('');
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, so each change of size, budget or phone would remount these fields
  // and lose what was typed in them.
  const text = (label: string, placeholder: string) => (
    <Grid size={{ xs: 12, sm: 6 }}>
      <TextField fullWidth type="text" label={label} placeholder={placeholder} />
    </Grid>
  );

  // With the default 8 px theme unit, the title block's bottom margin of 12.5 is 100 px from the
  // md breakpoint up, and the card cell's margin of -37.5 takes 300 px off the height it claims in
  // the grid.
  return (
    <SampleHeaderBand
      title="Talk to our account expert"
      subtitle="Tell us about your displays and we will find the setup that suits your rooms."
      titleMargin={12.5}
      picture={floatingPicture('contact')}
    >
      <Grid size={{ xs: 12, sm: 10 }} sx={{ mb: -37.5 }}>
        <Card elevation={4} sx={{ mb: 6.25, p: 4 }}>
          <Grid container spacing={GRID_SPACING}>
            {text('Name', 'Enter Your Name')}
            {text('Company Name', 'Enter Your Company Name')}
            {text('Email Address', 'Enter Your Email Address')}
            <Grid size={{ xs: 12, sm: 6 }}>
              <PhoneField fullWidth label="Phone Number" placeholder="Enter Your Contact Number" value={phone} onDigits={setPhone} slotProps={{ htmlInput: { inputMode: 'tel' } }} />
            </Grid>
            <Grid size={{ xs: 12, sm: 6 }}>
              <TextField select fullWidth label="Company Size" value={size} onChange={(e) => setSize(Number(e.target.value))}>
                {SIZES.map((o) => (
                  <MenuItem key={o.value} value={o.value}>
                    {o.label}
                  </MenuItem>
                ))}
              </TextField>
            </Grid>
            <Grid size={{ xs: 12, sm: 6 }}>
              <TextField select fullWidth label="Project Budget" value={budget} onChange={(e) => setBudget(Number(e.target.value))}>
                {BUDGETS.map((o) => (
                  <MenuItem key={o.value} value={o.value}>
                    {o.label}
                  </MenuItem>
                ))}
              </TextField>
            </Grid>
            <Grid size={12}>
              <TextField fullWidth multiline rows={4} placeholder="Message" slotProps={{ htmlInput: { 'aria-label': 'Message' } }} />
            </Grid>
            <Grid size={12}>
              <Grid container spacing={GRID_SPACING} sx={{ alignItems: 'center' }}>
                <Grid size="grow" sx={{ textAlign: 'left' }}>
                  <Typography variant="body2">
                    By submitting this, you agree to the
                    <Link component={RouterLink} to="#" sx={{ mx: 0.5 }}>
                      Privacy Policy
                    </Link>
                    and
                    <Link component={RouterLink} to="#" sx={{ ml: 0.5 }}>
                      Cookie Policy
                    </Link>
                  </Typography>
                </Grid>
                <Grid size="auto">
                  <AnimatedWrapper>
                    <Button variant="contained" color="secondary">
                      Get Started
                    </Button>
                  </AnimatedWrapper>
                </Grid>
              </Grid>
            </Grid>
          </Grid>
        </Card>
      </Grid>
    </SampleHeaderBand>
  );
}

/*
 * Pairs an authenticator application with the account: the screen fetches a set-up text, draws it
 * as a QR code and takes the code typed in return. Drawing and form work independently, so the
 * form can be used even while the QR code is absent. An accepted code leads to the home path, as
 * does the button for leaving.
 */
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useNavigate } from '../../core/router';
import { QRCodeCanvas } from 'qrcode.react';
import { z } from 'zod';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { HOME_PATH } from '../../core/constants';
import { MFA_HEADING, MfaFrame } from '../components/MfaFrame';
import { useScriptRef } from '../useScriptRef';
import { useAuth } from '../../core/auth/AccountContext';

// Byte-mode capacity of each QR version at the lowest error correction, the drawing's default.
const BYTE_CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858, 929, 1003, 1091, 1171,
  1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431, 2563, 2699, 2809, 2953,
];
const PIXELS_PER_MODULE = 8;

/** The drawing size that gives every module 8 pixels. */
export function qrPixelSize(text: string): number {
  // Counts UTF-8 bytes, not characters: "é" is one character but takes two bytes.
  const bytes = new TextEncoder().encode(text).length;
  // Finds the smallest version that fits. For 18 bytes, 17 is too small and 32 fits, giving index
  // 1 and so version 2.
  const index = BYTE_CAPACITY_L.findIndex((capacity) => bytes <= capacity);
  // A text above 2953 bytes matches no entry and gets the size of version 40, the largest there
  // is.
  const version = index === -1 ? 40 : index + 1;
  // A side has 17 + 4 × version modules: version 2 gives 25, hence 200 pixels.
  return (17 + 4 * version) * PIXELS_PER_MODULE;
}

/**
 * Checks the length alone: "1234" is refused before any request, "12345" is sent.
 */
const codeSchema = z.object({ code: z.string().min(5, 'Invalid code. Too short.') });

/**
 * There is no submit button: Enter submits because the form has a single text field. With a second
 * one, browsers would need a button for that.
 */
export function MfaCodeForm() {
  const navigate = useNavigate();
  const { sendMfaPairCode } = useAuth();
  const scriptedRef = useScriptRef();
  const { register, handleSubmit, formState } = useForm({ resolver: zodResolver(codeSchema), defaultValues: { code: '' } });
  const onSubmit = async ({ code }: { code: string }) => {
    try {
      await sendMfaPairCode(code);
      if (scriptedRef.current) navigate(HOME_PATH);
    } catch {
      // Refused: the code stays for another try.
    }
  };
  return (
    <form noValidate onSubmit={handleSubmit(onSubmit)}>
      <TextField
        id="mfa-verification-code"
        label="Code de verification"
        autoComplete="one-time-code"
        {...register('code')}
        error={Boolean(formState.errors.code)}
        helperText={formState.errors.code?.message}
      />
    </form>
  );
}

export default function SetupMfaPairAuthenticationApp() {
  const navigate = useNavigate();
  const { getMfaSetupCode } = useAuth();
  const [setupText, setSetupText] = useState<string | null>(null);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let live = true;
    getMfaSetupCode()
      .then((text) => {
        // An answer that is not a string is ignored; like a failed request, it leaves the box
        // empty.
        if (live && typeof text === 'string') setSetupText(text);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [getMfaSetupCode]);

  return (
    <MfaFrame title="Validation en deux étapes: appairage">
      <Typography variant="h4" sx={{ mb: 2 }}>
        {MFA_HEADING}
      </Typography>
      <Stack direction={{ xs: 'column', md: 'row' }} sx={{ justifyContent: 'space-evenly', alignItems: 'center', gap: 2 }}>
        <Box data-test="mfa-qr" sx={{ minWidth: 100, minHeight: 100 }}>
          {setupText !== null && (
            <QRCodeCanvas value={setupText} size={qrPixelSize(setupText)} fgColor="#3F7691" bgColor="#0000" aria-label="QR code" />
          )}
        </Box>
        <MfaCodeForm />
      </Stack>
      {/* Leaving the pairing leads back where the introduction's "Annuler" leads. */}
      <Button variant="text" sx={{ mt: 2 }} onClick={() => navigate(HOME_PATH)}>
        Annuler
      </Button>
    </MfaFrame>
  );
}

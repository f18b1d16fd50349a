import { useIntl } from '../../core/intl';
import Typography from '@mui/material/Typography';
import { detailMessages as m } from '../detail/detailMessages';

/** The QR-connexion widget has nothing to edit: its switch is the host's. */
export function QrConnexionNotice() {
  const intl = useIntl();
  return (
    <Typography sx={{ textAlign: 'center', p: 3 }} data-test="qr-connexion-notice">
      {intl.formatMessage(m.qrText)}
    </Typography>
  );
}

export default QrConnexionNotice;

/*
 * Renders the badge for known, unknown and missing statuses and checks its text and background.
 * The catalogue translates a single message, so the other rows also prove the fallback to the
 * default text.
 */
import { render, screen } from '@testing-library/react';
import { IntlProvider } from '../../core/intl';
import { expect, test } from 'vitest';
import { DeviceStatusBadge } from './DeviceStatusBadge';

test.each([
  [1, 'Online', 'rgb(61, 128, 93)'],
  [2, 'Unstable', 'rgb(255, 213, 179)'],
  [0, 'Offline', 'rgb(199, 199, 199)'],
  [3, 'Offline', 'rgb(199, 199, 199)'],
  [undefined, 'Offline', 'rgb(199, 199, 199)'],
])('status %s shows %s', (status, text, background) => {
  render(
    <IntlProvider locale="en" messages={{ 'ccU6l/': 'En ligne' }} onError={() => undefined}>
      <DeviceStatusBadge status={status} />
    </IntlProvider>,
  );
  // The background sits on the chip's root, not on its label, so the check climbs from the text
  // found to that element.
  const badge = screen.getByText(status === 1 ? 'En ligne' : text).closest('.MuiChip-root');
  expect(badge).toHaveStyle({ backgroundColor: background });
});

import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { FormattedMessage, useIntl } from '../core/intl';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ConfigProvider, useConfig } from '../core/session/ConfigProvider';
import { LocaleProvider, preloadCatalogue } from './LocaleProvider';
import { loadCatalogue, type CatalogueResource, type MessageCatalogue } from './loadCatalogue';
import de from './catalogues/de.json';
import en from './catalogues/en.json';
import pt from './catalogues/pt.json';

vi.mock('./loadCatalogue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./loadCatalogue')>();
  return { ...actual, loadCatalogue: vi.fn(actual.loadCatalogue) };
});
const actual = await vi.importActual<typeof import('./loadCatalogue')>('./loadCatalogue');
const load = vi.mocked(loadCatalogue);

// Loads that the test answers by hand, in any order.
interface PendingLoad {
  code: string;
  resolve(catalogue: MessageCatalogue): void;
  reject(): void;
}
let pending: PendingLoad[] = [];
function answerLoadsByHand() {
  load.mockImplementation(
    (code) =>
      new Promise<CatalogueResource>((resolve, reject) => {
        pending.push({ code, resolve: (catalogue) => resolve({ default: catalogue }), reject: () => reject(new Error('offline')) });
      }),
  );
}
async function answer(code: string, outcome: MessageCatalogue | 'fail') {
  const index = pending.findIndex((p) => p.code === code);
  expect(index, `a pending load of ${code}`).toBeGreaterThanOrEqual(0);
  const [load] = pending.splice(index, 1);
  await act(async () => (outcome === 'fail' ? load.reject() : load.resolve(outcome)));
}

function storeSettings(settings: Record<string, unknown>) {
  localStorage.setItem('session', JSON.stringify(settings));
}

function Probe() {
  const intl = useIntl();
  const { onChangeLocale } = useConfig();
  const [clicks, setClicks] = useState(0);
  return (
    <div data-testid="probe" data-locale={intl.locale}>
      <FormattedMessage id="+20FW7" defaultMessage="Devices" />
      <button onClick={() => setClicks((n) => n + 1)}>clicked {clicks}</button>
      <button onClick={() => onChangeLocale('it')}>italian</button>
      <button onClick={() => onChangeLocale('es')}>spanish</button>
    </div>
  );
}

function renderProvider() {
  return render(
    <ConfigProvider>
      <LocaleProvider>
        <Probe />
      </LocaleProvider>
    </ConfigProvider>,
  );
}

const probe = () => screen.getByTestId('probe');

beforeEach(() => {
  pending = [];
  load.mockReset();
  load.mockImplementation(actual.loadCatalogue);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocaleProvider', () => {
  test('renders nothing until the catalogue arrives, then texts from it in the requested language', async () => {
    answerLoadsByHand();
    const { container } = renderProvider();
    // First visit: nothing stored, so the first language of the settings.
    expect(load.mock.calls).toEqual([['fr']]);
    expect(container).toBeEmptyDOMElement();
    await answer('fr', { '+20FW7': 'Appareil' });
    expect(probe()).toHaveTextContent('Appareil');
    expect(probe()).toHaveAttribute('data-locale', 'fr');
  });

  // The probe shows the text of the catalogue that should have been chosen.
  const shown = (code: 'en' | 'de' | 'pt') => ({ en, de, pt })[code]['+20FW7'];
  test.each([
    [{ lang: 'en' }, 'de-CH', 'en', 'en', 'en'],
    // After a logout no language is stored and the browser's language applies.
    [{ navType: 'light' }, 'de-CH', 'de', 'de', 'de'],
    [{ lang: '' }, 'pt-BR', 'pt', 'pt', 'pt'],
    // A language without a catalogue gets the English one and keeps its locale.
    [{ navType: 'light' }, 'zh-TW', 'zh', 'zh', 'en'],
    [{ lang: 'FR' }, 'en-US', 'FR', 'FR', 'en'],
    // A stored value that is no language tag at all must not break the page.
    [{ lang: 'not a tag!' }, 'en-US', 'not a tag!', 'en', 'en'],
  ] as const)('settings %j with browser %s load %j, locale %j', async (settings, tag, requested, locale, catalogue) => {
    storeSettings(settings);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    renderProvider();
    expect(await screen.findByTestId('probe')).toHaveTextContent(shown(catalogue));
    expect(load).toHaveBeenCalledWith(requested);
    expect(probe()).toHaveAttribute('data-locale', locale);
  });

  test('a catalogue preloaded before the first render is drawn at once, in the stored language', async () => {
    storeSettings({ lang: 'de' });
    await preloadCatalogue('de');
    renderProvider();
    expect(probe()).toHaveTextContent(de['+20FW7' as keyof typeof de]);
    expect(probe().dataset.locale).toBe('de');
  });

  test('on a switch the old texts stay, nothing below remounts, and a late answer is dropped', async () => {
    storeSettings({ lang: 'en' });
    answerLoadsByHand();
    renderProvider();
    await answer('en', { '+20FW7': 'Device' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'clicked 0' }));

    await user.click(screen.getByRole('button', { name: 'italian' }));
    expect(probe()).toHaveTextContent('Device');
    expect(probe()).toHaveAttribute('data-locale', 'it');
    await user.click(screen.getByRole('button', { name: 'spanish' }));

    await answer('es', { '+20FW7': 'Dispositivo' });
    await answer('it', { '+20FW7': 'Dispositivo (it)' });
    expect(probe()).toHaveTextContent('Dispositivo');
    expect(probe()).not.toHaveTextContent('(it)');
    expect(probe()).toHaveAttribute('data-locale', 'es');
    expect(screen.getByRole('button', { name: 'clicked 1' })).toBeInTheDocument();
  });

  test('follows a language change made in another tab', async () => {
    storeSettings({ lang: 'en' });
    renderProvider();
    await screen.findByTestId('probe');
    const newValue = JSON.stringify({ lang: 'de' });
    localStorage.setItem('session', newValue);
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: 'session', newValue, storageArea: localStorage }));
    });
    expect(load).toHaveBeenLastCalledWith('de');
    await vi.waitFor(() => expect(probe()).toHaveAttribute('data-locale', 'de'));
  });

  test('a catalogue that fails to load is replaced by the English one', async () => {
    storeSettings({ lang: 'it' });
    answerLoadsByHand();
    renderProvider();
    await answer('it', 'fail');
    await answer('en', { '+20FW7': 'Device' });
    expect(probe()).toHaveTextContent('Device');
    expect(probe()).toHaveAttribute('data-locale', 'it');
  });

  test('when no catalogue loads at all, an error with a retry is shown instead of a blank page', async () => {
    storeSettings({ lang: 'pt' });
    answerLoadsByHand();
    renderProvider();
    await answer('pt', 'fail');
    await answer('en', 'fail');
    expect(screen.getByRole('alert')).toHaveTextContent('could not be loaded');
    expect(screen.queryByTestId('probe')).not.toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await answer('pt', { '+20FW7': 'Dispositivo' });
    expect(probe()).toHaveTextContent('Dispositivo');
  });

  test('on a switch that cannot load anything, the catalogue held so far stays', async () => {
    storeSettings({ lang: 'en' });
    answerLoadsByHand();
    renderProvider();
    await answer('en', { '+20FW7': 'Device' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'italian' }));
    await answer('it', 'fail');
    await answer('en', 'fail');
    expect(probe()).toHaveTextContent('Device');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('messages inside the provider', () => {
  function Texts() {
    const intl = useIntl();
    return (
      <div data-testid="texts">
        <p>
          <FormattedMessage id="TUR9+5" defaultMessage="Icon must be at least {size} x {size}" values={{ size: 100, unused: 'x' }} />
        </p>
        <p>{intl.formatMessage({ id: 'zzzzzz', defaultMessage: 'Only in the {where}' }, { where: 'code' })}</p>
        <p>{intl.formatMessage({ id: '3bLmoU', defaultMessage: 'Social Links' })}</p>
        <p>
          <FormattedMessage id="OW0Hlm" defaultMessage="{l} users selected. {br} x " values={{ l: 3, br: <br /> }} />
        </p>
      </div>
    );
  }

  test('the catalogue wins, a missing id shows its source text among translated ones, and nothing is logged', async () => {
    storeSettings({ lang: 'de' });
    load.mockResolvedValue({
      default: {
        'TUR9+5': 'Das Symbol muss mindestens {size} x {size} groß sein',
        '3bLmoU': 'Kalender',
        OW0Hlm: '{l} Benutzer ausgewählt. {br} Platzhalter',
      },
    });
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    render(
      <ConfigProvider>
        <LocaleProvider>
          <Texts />
        </LocaleProvider>
      </ConfigProvider>,
    );
    const paragraphs = (await screen.findByTestId('texts')).querySelectorAll('p');
    expect(paragraphs[0]).toHaveTextContent('Das Symbol muss mindestens 100 x 100 groß sein');
    expect(paragraphs[1]).toHaveTextContent('Only in the code');
    expect(paragraphs[2]).toHaveTextContent(/^Kalender$/);
    expect(paragraphs[3]).toHaveTextContent(/^3 Benutzer ausgewählt\. Platzhalter$/);
    expect(paragraphs[3].querySelector('br')).not.toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });
});

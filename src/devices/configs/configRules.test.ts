/*
 * Checks the pure functions behind the configuration editor: building the form, turning it into a
 * request body, and changing widgets, shortcuts and the name. No rendering or API is involved.
 * Several cases chain form and body, so they pin down what a save would send for a new and for a
 * loaded configuration.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, formOf, NAME_REQUIRED, NAME_TOO_LONG, nameError, newDeviceConfig, withQuickApps, withWidget } from './configRules';

describe('the editor form', () => {
  it('starts a new configuration with four disabled widgets in order and the default settings, sent with an empty workspace', () => {
    // The name is the only field overridden; everything else expected below comes from the
    // defaults, including the order of the widgets.
    const body = bodyOf({ ...newDeviceConfig(), name: 'Hall' });
    expect(body).toEqual({
      name: 'Hall',
      workspace: '',
      widgets: ['WidgetWifi', 'WidgetDemo', 'WidgetWeather', 'WidgetCalendar'].map((kind) => ({ kind, enabled: false, data: '' })),
      settings: {
        powerSchedules: [
          {
            powerOn: { hour: 8, minute: 30, repeatingDays: ['MON', 'TUES', 'WED', 'THUR', 'FRI'] },
            powerOff: { hour: 19, minute: 0, repeatingDays: ['MON', 'TUES', 'WED', 'THUR', 'FRI'] },
            isEnabled: false,
          },
        ],
        lang: 'en',
        pin: '',
        bootSource: 'HDMI1',
        quickApps: [],
      },
    });
  });

  it('takes a loaded record’s four fields whole, never its other fields, and keeps the gaps of its settings', () => {
    const form = formOf({
      _id: 'c1',
      name: 'Loaded',
      workspace: { _id: 'w1', name: 'Lobby', screenshot: 'x.png' },
      widgets: [{ kind: 'WidgetDemo', enabled: true, data: '' }],
      settings: { lang: 'it' },
      createdAt: '2026-01-01T00:00:00Z',
      updatedAt: '2026-01-02T00:00:00Z',
    });
    // The workspace shrinks to its id, and the settings stay at lang alone: defaults are not
    // merged into settings that the record already has.
    expect(bodyOf(form)).toEqual({ name: 'Loaded', workspace: 'w1', widgets: [{ kind: 'WidgetDemo', enabled: true, data: '' }], settings: { lang: 'it' } });
    // A null workspace leaves the key out of the body, unlike a new configuration, which sends an
    // empty string.
    expect(bodyOf(formOf({ _id: 'c2', name: 'No workspace', workspace: null }))).not.toHaveProperty('workspace');
    // A record without widgets keeps the four defaults.
    expect(formOf({ _id: 'c3' }).widgets).toHaveLength(4);
  });

  it('replaces a widget of its kind in place, or appends a missing kind', () => {
    const widgets = [
      { kind: 'WidgetWifi', enabled: false, data: '' },
      { kind: 'WidgetDemo', enabled: false, data: '' },
    ];
    // The changed widget stays first, so switching one on doesn't reorder the list.
    expect(withWidget(widgets, { kind: 'WidgetWifi', enabled: true, data: 'WIFI:S:a;;' }).map((w) => [w.kind, w.enabled])).toEqual([
      ['WidgetWifi', true],
      ['WidgetDemo', false],
    ]);
    expect(withWidget(widgets, { kind: 'WidgetWeather', enabled: true, data: '' }).map((w) => w.kind)).toEqual(['WidgetWifi', 'WidgetDemo', 'WidgetWeather']);
  });

  it('takes a non-empty slot list and ignores an empty one', () => {
    const slots = [{ value: 'note', index: 0, enabled: true }];
    expect(withQuickApps({ lang: 'fr' }, slots)).toEqual({ lang: 'fr', quickApps: slots });
    const settings = { lang: 'fr', quickApps: slots };
    // Compared by identity: an empty list hands back the same settings object, not a copy.
    expect(withQuickApps(settings, [])).toBe(settings);
  });

  // Only the length counts and nothing is trimmed, so three spaces pass. The limit is inclusive:
  // 255 characters are accepted and 256 are not.
  it.each([
    ['', NAME_REQUIRED],
    ['   ', undefined],
    ['x'.repeat(255), undefined],
    ['x'.repeat(256), NAME_TOO_LONG],
  ])('the name %j gives %s', (name, error) => {
    expect(nameError(name)).toBe(error);
  });
});

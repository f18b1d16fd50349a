/*
 * Tests the calendar screen together with its real disclosure dialog, against a fake phone held in
 * memory. The native bridge and the local calendar hook are replaced by mocks that read and write
 * one shared `phone` object. The tests set that object up, act through the rendered page, and then
 * check the object, localStorage or the current path.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { renderedPath, renderWithProviders } from '../../testing/render';
import CompanionCalendarPage, { toggleChosen } from './CompanionCalendarPage';
import { CALENDAR_PRIVACY_KEY } from './CalendarDisclosureDialog';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * with vi.hoisted; an ordinary const would not be initialised yet.
 */
const phone = vi.hoisted(() => ({
  permission: vi.fn<() => Promise<unknown>>(),
  calendar: {
    enabled: false,
    chosen: [] as string[],
    calendars: [] as { id: string; title: string }[],
    listFails: false,
    pushes: [] as { enabled: boolean; chosen: string[] }[],
  },
}));

vi.mock('../../core/bridge/nativeBridge', () => ({ nativeBridge: { calendarRequestPermission: phone.permission } }));
vi.mock('../calendar/use-local-calendar', () => {
  const c = phone.calendar;
  const local = {
    getEnableCalendar: async () => ({ isEnabled: c.enabled }),
    setEnableCalendar: async (isEnabled: boolean) => void (c.enabled = isEnabled),
    getCalendar: async () => c.chosen,
    setCalendar: async (ids: string[]) => void (c.chosen = ids),
    listCalendar: async () => {
      // Plays the web case, where no phone calendar exists: the list call rejects while reading
      // and storing the settings still work.
      if (c.listFails) throw new Error('The phone calendar is not available here');
      return c.calendars;
    },
    // Copies the chosen ids, so each recorded push keeps the list as it stood at that moment.
    syncCalendar: async () => void c.pushes.push({ enabled: c.enabled, chosen: [...c.chosen] }),
  };
  // The hook returns the same object on every call. The page's loading effect depends on it, so a
  // fresh object per render would start the loading again after each state change.
  return { useLocalCalendar: () => local };
});

beforeEach(() => {
  // Assigns into the existing object instead of replacing it, because the mocked hook holds a
  // reference to it through `c`. The arrays are new each time, so no test sees another's pushes.
  Object.assign(phone.calendar, { enabled: false, chosen: [], listFails: false, pushes: [], calendars: [{ id: 'a', title: 'Work' }, { id: 'b', title: 'Family' }] });
  // mockReset drops a rejection set by an earlier test before the granted answer is put back.
  phone.permission.mockReset().mockResolvedValue({ readCalendar: 'granted' });
});

/**
 * Registers '/companion' as well, so that leaving the screen has a path to arrive at.
 */
const open = () => renderWithProviders(<CompanionCalendarPage />, { path: '/companion/agenda', role: 'user', routes: ['/companion/agenda', '/companion'] });

describe('the disclosure dialog', () => {
  test('Continue asks the phone, stores the answer and never shows again', async () => {
    open();
    await userEvent.click(await screen.findByTestId('calendar-disclosure-continue'));
    await waitFor(() => expect(screen.queryByTestId('calendar-disclosure')).not.toBeInTheDocument());
    expect(phone.permission).toHaveBeenCalledWith('READ_CALENDAR');
    expect(localStorage.getItem(CALENDAR_PRIVACY_KEY)).toBe('true');
  });

  test('without a phone calendar Continue stores nothing and the dialog stays', async () => {
    phone.permission.mockRejectedValue(new Error('The phone calendar is not available here'));
    open();
    await userEvent.click(await screen.findByTestId('calendar-disclosure-continue'));
    expect(screen.getByTestId('calendar-disclosure')).toBeInTheDocument();
    expect(localStorage.getItem(CALENDAR_PRIVACY_KEY)).toBeNull();
  });

  test('Close stores the refusal and leaves the screen; it asks again next time', async () => {
    open();
    await userEvent.click(await screen.findByTestId('calendar-disclosure-close'));
    expect(localStorage.getItem(CALENDAR_PRIVACY_KEY)).toBe('false');
    await waitFor(() => expect(renderedPath()).toBe('/companion'));
  });

  test('an earlier agreement opens the screen without the dialog', async () => {
    localStorage.setItem(CALENDAR_PRIVACY_KEY, 'true');
    open();
    await screen.findByTestId('calendar-switch');
    expect(screen.queryByTestId('calendar-disclosure')).not.toBeInTheDocument();
  });
});

describe('choosing calendars', () => {
  beforeEach(() => localStorage.setItem(CALENDAR_PRIVACY_KEY, 'true'));
  // The test id sits on the switch's outer element; the checked state and the click belong to the
  // input inside it.
  const switchInput = () => screen.getByTestId('calendar-switch').querySelector('input') as HTMLInputElement;

  test('switching on lists the calendars; each tick is stored in ticking order and pushed', async () => {
    open();
    await act(() => userEvent.click(switchInput()));
    const [work, family] = await screen.findAllByRole('checkbox', { name: /Work|Family/ });
    await userEvent.click(family);
    await userEvent.click(work);
    await waitFor(() => expect(phone.calendar.chosen).toEqual(['b', 'a']));
    await userEvent.click(family);
    await waitFor(() => expect(phone.calendar.chosen).toEqual(['a']));
    // The four pushes in turn: switching on with nothing chosen gives [], ticking Family gives
    // ['b'], ticking Work appends to ['b', 'a'], and unticking Family leaves ['a'].
    expect(phone.calendar.pushes.map((p) => p.chosen)).toEqual([[], ['b'], ['b', 'a'], ['a']]);
  });

  test('switching off pushes at once with the switch off', async () => {
    Object.assign(phone.calendar, { enabled: true, chosen: ['a'] });
    open();
    await waitFor(() => expect(switchInput().checked).toBe(true));
    await userEvent.click(switchInput());
    // Looks at the last push only, because opening the screen with the switch already on has
    // pushed once before the click.
    await waitFor(() => expect(phone.calendar.pushes.at(-1)).toEqual({ enabled: false, chosen: ['a'] }));
  });

  test('on the web the switch is stored and the heading shows with no calendars and no push', async () => {
    phone.calendar.listFails = true;
    open();
    await userEvent.click(switchInput());
    expect(await screen.findByText('Select which calendars to display on the screen')).toBeInTheDocument();
    expect(phone.calendar.enabled).toBe(true);
    expect(screen.queryAllByTestId('calendar-choice')).toHaveLength(0);
    // The listing fails after the switch was stored but before the push, which is why `enabled` is
    // true while no push was recorded.
    expect(phone.calendar.pushes).toEqual([]);
  });

  test.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
  ])('toggleChosen(%j, %s) is %j', (chosen, id, next) => {
    expect(toggleChosen(chosen, id)).toEqual(next);
  });
});

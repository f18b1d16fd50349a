/*
 * Drives the dropdown through real toggle buttons and checks when it opens, when it closes and
 * what happens while its code or contents are still being fetched. Small host components hold the
 * open state, as a page would, and hand the panel a reference to their button. The first suite
 * covers both ways of showing the panel, the second a failing module import, the third contents
 * that arrive later than the click. Since the panel arrives asynchronously, the tests wait for it
 * before they look at it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemandWithPanel, PopperDropdown, useOnDemandDropdown, type PopperDropdownProps } from './PopperDropdown';

/**
 * Host with a place to click outside the panel, a toggle button as anchor, and a spy that counts
 * the clicks away.
 */
function Menu({ onClickAway, animation }: { onClickAway: () => void; animation?: PopperDropdownProps['animation'] }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <div>
      <p>elsewhere</p>
      <button ref={anchor} onClick={() => setOpen((value) => !value)}>
        toggle
      </button>
      <PopperDropdown
        open={open}
        anchor={anchor}
        onClickAway={() => {
          // The spy runs beside the real closing, so the test counts calls while the menu still
          // behaves as on a page.
          onClickAway();
          setOpen(false);
        }}
        placement="bottom"
        animation={animation}
        paperProps={{ 'data-test': 'panel' }}
      >
        <span>inside</span>
      </PopperDropdown>
    </div>
  );
}

// The panel has separate branches for the two cases, each with its own click-away listener, so the
// same clicks run through both.
describe.each([
  ['shown at once', undefined],
  ['animated', { type: 'zoom', position: 'top-right' }],
] as const)('PopperDropdown %s', (_name, animation) => {
  it('closes on a click elsewhere, not on a click inside it or on its own button', async () => {
    // The listener starts listening one tick after the panel opens.
    const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const onClickAway = vi.fn();
    render(<Menu onClickAway={onClickAway} animation={animation} />);
    fireEvent.click(screen.getByText('toggle'));
    // The panel's module arrives with the first opening.
    await screen.findByText('inside');
    await tick();
    expect(document.querySelector('[data-test="panel"]')).toHaveTextContent('inside');
    fireEvent.click(screen.getByText('inside'));
    // This click closes the panel through the button's own handler, so the spy must stay
    // untouched. The next click on the button opens the panel again for the click elsewhere.
    fireEvent.click(screen.getByText('toggle'));
    expect(onClickAway).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('toggle'));
    await tick();
    fireEvent.click(screen.getByText('elsewhere'));
    expect(onClickAway).toHaveBeenCalledTimes(1);
  });
});

describe('PopperDropdown whose panel module fails to arrive', () => {
  it('closes again without breaking the page, and the next opening fetches the module anew', async () => {
    // The panel's loader lives at module level and may already hold the panel from the tests
    // above. A fresh module registry gives a loader that has fetched nothing.
    vi.resetModules();
    let failures = 1;
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it must come before
    // the component is imported. The first import throws; the second finds the counter at 0 and
    // gets the real module.
    vi.doMock('./PopperDropdownPanel', async (importOriginal) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('offline');
      }
      return importOriginal();
    });
    const { PopperDropdown: Fresh } = await import('./PopperDropdown');
    function Opener() {
      const [open, setOpen] = useState(false);
      const anchor = useRef<HTMLButtonElement>(null);
      return (
        <div>
          <button ref={anchor} onClick={() => setOpen((value) => !value)}>
            {open ? 'opened' : 'closed'}
          </button>
          <Fresh open={open} anchor={anchor} onClickAway={() => setOpen(false)} placement="bottom">
            <span>inside</span>
          </Fresh>
        </div>
      );
    }
    render(<Opener />);
    // The click is flushed at once, so the button reads "opened" before the wait starts. Finding
    // "closed" again therefore shows that the failure called onClickAway.
    fireEvent.click(screen.getByText('closed'));
    // The failed fetch closes the panel again; the button still works.
    await screen.findByText('closed');
    expect(screen.queryByText('inside')).toBeNull();
    fireEvent.click(screen.getByText('closed'));
    expect(await screen.findByText('inside')).toBeInTheDocument();
    // Keeps the mock away from later tests, one of which imports the panel module itself.
    vi.doUnmock('./PopperDropdownPanel');
  });
});

describe('useOnDemandDropdown', () => {
  it('opens the panel only with its contents; a failed fetch closes it, and the next opening fetches anew', async () => {
    // Holds the resolvers of each fetch in call order: settle[0] belongs to the first opening,
    // settle[1] to the second. The test thereby decides when and how each one ends.
    const settle: { resolve: (value: { text: string }) => void; reject: (error: Error) => void }[] = [];
    const fetch = vi.fn(() => new Promise<{ text: string }>((resolve, reject) => settle.push({ resolve, reject })));
    // Created once outside the component, because each call makes a new loader and a render would
    // otherwise start over with one that has nothing loaded.
    const contents = onDemandWithPanel(fetch);
    function Opener() {
      const { open, setOpen, contents: loaded, visible } = useOnDemandDropdown(contents);
      const anchor = useRef<HTMLButtonElement>(null);
      return (
        <div>
          <button ref={anchor} onClick={() => setOpen((value) => !value)}>
            {open ? 'opened' : 'closed'}
          </button>
          <PopperDropdown open={visible} anchor={anchor} onClickAway={() => setOpen(false)} placement="bottom" paperProps={{ 'data-test': 'panel' }}>
            {loaded && <span>{loaded.text}</span>}
          </PopperDropdown>
        </div>
      );
    }
    render(<Opener />);
    fireEvent.click(screen.getByText('closed'));
    expect(fetch).toHaveBeenCalledTimes(1);
    // Open, and no empty panel while its contents are on their way (the panel's own module is here).
    await act(async () => {
      // With the panel's module certain to be loaded, only the pending contents can explain why no
      // panel is drawn.
      await import('./PopperDropdownPanel');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('opened')).toBeInTheDocument();
    expect(document.querySelector('[data-test="panel"]')).toBeNull();

    await act(async () => settle[0].reject(new Error('offline')));
    expect(screen.getByText('closed')).toBeInTheDocument();

    fireEvent.click(screen.getByText('closed'));
    // A second call shows that the rejected promise was not kept for the next opening.
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => settle[1].resolve({ text: 'inside' }));
    expect(await screen.findByText('inside')).toBeInTheDocument();
    expect(document.querySelector('[data-test="panel"]')).toHaveTextContent('inside');
  });
});

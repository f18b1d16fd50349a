/*
 * Drives the hook through a small component with a button and a panel, using fetches that the
 * tests settle by hand. That lets a test choose whether the module arrives, or fails, before or
 * after the panel is closed. Settling happens inside an awaited `act`, so the promise callbacks
 * and the renders they cause are done before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand, preload, useOnDemand, type OnDemand } from './onDemand';

interface Module {
  Panel: () => React.JSX.Element;
}

const module: Module = { Panel: () => <p>panel</p> };

/** A fetch whose every call waits until the test settles it. */
function controlledFetch() {
  // One entry per fetch, in call order: `calls[0]` settles the first, `calls[1]` the retry.
  const calls: { resolve: (value: Module) => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        // A promise runs this function at once, so the entry exists as soon as the fetch has been
        // called.
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

function Opener({ part, onFailure }: { part: OnDemand<Module>; onFailure?: () => void }) {
  const [open, setOpen] = useState(false);
  // Closing on failure turns `wanted` false; the next click turns it true again, which reruns the
  // hook's effect and so fetches anew.
  const loaded = useOnDemand(part, open, () => {
    onFailure?.();
    setOpen(false);
  });
  return (
    <div>
      <button onClick={() => setOpen((was) => !was)}>{open ? 'close' : 'open'}</button>
      {loaded && open && <loaded.Panel />}
    </div>
  );
}

describe('useOnDemand', () => {
  it('fetches nothing until first wanted; a panel opened before its module arrived shows once it does', async () => {
    const { fetch, calls } = controlledFetch();
    render(<Opener part={onDemand(fetch)} />);
    expect(fetch).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('open'));
    expect(screen.queryByText('panel')).toBeNull();
    await act(async () => calls[0].resolve(module));
    expect(screen.getByText('panel')).toBeInTheDocument();

    // Closed and opened again: drawn at once from the module already there.
    fireEvent.click(screen.getByText('close'));
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('panel')).toBeInTheDocument();
    // The second opening found the module through `loaded()`, so the effect returned before
    // calling `load`.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch closes what wanted it and leaves the page working; the next opening fetches anew', async () => {
    const { fetch, calls } = controlledFetch();
    const onFailure = vi.fn();
    render(<Opener part={onDemand(fetch)} onFailure={onFailure} />);

    fireEvent.click(screen.getByText('open'));
    await act(async () => calls[0].reject(new Error('offline')));
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(screen.getByText('open')).toBeInTheDocument();

    fireEvent.click(screen.getByText('open'));
    // The rejection cleared the pending promise, so this opening could not join the failed fetch.
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(module));
    expect(screen.getByText('panel')).toBeInTheDocument();
  });

  it('closed again before the module arrived: it stays closed, a failure then closes nothing', async () => {
    const { fetch, calls } = controlledFetch();
    const onFailure = vi.fn();
    render(<Opener part={onDemand(fetch)} onFailure={onFailure} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('close'));
    await act(async () => calls[0].reject(new Error('offline')));
    // Closing ran the effect's cleanup, which makes the hook ignore whatever the fetch does later.
    expect(onFailure).not.toHaveBeenCalled();
    expect(screen.queryByText('panel')).toBeNull();
  });

  it('preloading and openings share one fetch; a failed preload is quiet and retried by the opening', async () => {
    const { fetch, calls } = controlledFetch();
    const part = onDemand(fetch);
    preload(part);
    await act(async () => calls[0].reject(new Error('offline')));
    preload(part);
    render(<Opener part={part} />);
    fireEvent.click(screen.getByText('open'));
    // One failed preload plus one retry by the second preload; the opening joined that retry,
    // otherwise the count would be 3.
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(module));
    expect(screen.getByText('panel')).toBeInTheDocument();
  });
});

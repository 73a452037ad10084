// @vitest-environment happy-dom
// Screens on demand: fetched only once shown, a dialog's view state kept across closings, and a
// placeholder that stands while the code cannot be fetched.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogPlaceholder, onDemand, ScreenPlaceholder } from './OnDemand.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type DialogProps = { isOpen: boolean };

/** A dialog that, like the app's, renders nothing while closed and keeps its view state meanwhile. */
function CounterDialog({ isOpen }: DialogProps) {
  const [count, setCount] = useState(0);
  if (!isOpen) return null;
  return (
    <div role="dialog" aria-label="Counter">
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        Pressed {count}
      </button>
    </div>
  );
}

/** The dialog on demand, with its code handed over only when the test says so. */
function deferredDialog() {
  let loads = 0;
  let deliver: (component: ComponentType<DialogProps>) => void = () => undefined;
  const Dialog = onDemand(
    () => {
      loads += 1;
      return new Promise<ComponentType<DialogProps>>((resolve) => (deliver = resolve));
    },
    <DialogPlaceholder text="Loading the counter…" />,
    (props: DialogProps) => props.isOpen,
  );
  return {
    Dialog,
    loads: () => loads,
    deliver: () => act(async () => deliver(CounterDialog)),
  };
}

describe('a dialog on demand', () => {
  it('fetches nothing while closed, stands in while its code arrives, and keeps its state when reopened', async () => {
    const { Dialog, loads, deliver } = deferredDialog();
    const { rerender } = render(<Dialog isOpen={false} />);
    expect(loads()).toBe(0);

    rerender(<Dialog isOpen />);
    expect(screen.getByRole('status').textContent).toBe('Loading the counter…');
    await deliver();
    fireEvent.click(screen.getByRole('button', { name: 'Pressed 0' }));

    rerender(<Dialog isOpen={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<Dialog isOpen />);
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeTruthy();
    expect(loads()).toBe(1);
  });

  it('shows no placeholder once closed again before its code arrived', async () => {
    const { Dialog, deliver } = deferredDialog();
    const { rerender } = render(<Dialog isOpen />);
    rerender(<Dialog isOpen={false} />);
    expect(screen.queryByRole('status')).toBeNull();
    await deliver();
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<Dialog isOpen />);
    expect(screen.getByRole('dialog', { name: 'Counter' })).toBeTruthy();
  });
});

describe('a screen on demand', () => {
  it('stands in while its code cannot be fetched, and shows once a later try fetches it', async () => {
    vi.useFakeTimers();
    const tries: string[] = [];
    const Screen = onDemand(
      async () => {
        tries.push(tries.length < 2 ? 'refused' : 'fetched');
        if (tries.length < 3) throw new TypeError('Failed to fetch dynamically imported module');
        return () => <h2>Messages</h2>;
      },
      <ScreenPlaceholder text="Loading the messages…" />,
    );
    render(<Screen />);
    await act(() => vi.advanceTimersByTimeAsync(2_999));
    expect(screen.getByText('Loading the messages…')).toBeTruthy();
    expect(tries).toEqual(['refused', 'refused']);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('heading', { name: 'Messages' })).toBeTruthy();
    expect(tries).toEqual(['refused', 'refused', 'fetched']);
  });
});

/*
 * Checks through real renders that the widget keeps one model while its parent renders again,
 * carries its notifications to the builder and to descendants using `useModel`, and disposes it on
 * unmount. A small counting model drives both tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { ProviderWidget, useModel } from './provider_widget';
import { ViewStateViewModel, ViewState } from '../../view_model/view_state_view_model';

class Counter extends ViewStateViewModel {
  n = 0;
  bump() {
    this.n++;
    // `n` is a plain field, so React learns of a new count only through this call.
    this.notifyListeners();
  }
}

describe('ProviderWidget', () => {
  it('creates the model once, rebuilds on notify with the same child, disposes it once', () => {
    const made: Counter[] = [];
    const children: ReactNode[] = [];
    // Made outside `Parent`, so its renders all pass the same element and the identity check below
    // is meaningful.
    const child = <em>child</em>;
    let parentRender!: () => void;
    function Parent({ show }: { show: boolean }) {
      const [, set] = useState(0);
      parentRender = () => set((x) => x + 1);
      if (!show) return null;
      return (
        <ProviderWidget
          model={() => {
            const m = new Counter();
            made.push(m);
            return m;
          }}
          child={child}
          builder={(m, c) => {
            children.push(c);
            return (
              <button onClick={() => m.bump()}>
                {m.n} {c}
              </button>
            );
          }}
        />
      );
    }
    const { rerender } = render(<Parent show />);
    act(() => screen.getByRole('button').click());
    // This render passes a new `model` closure; a count still at 1 shows that the model was kept.
    act(() => parentRender());
    expect(screen.getByRole('button')).toHaveTextContent('1');
    expect(made).toHaveLength(1);
    expect(made[0].viewState).toBe(ViewState.READY);
    expect(new Set(children).size).toBe(1);
    const dispose = vi.spyOn(made[0], 'dispose');
    rerender(<Parent show={false} />);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('lets descendants read the provided model', () => {
    function Reader() {
      const m = useModel(Counter);
      return <span>n={m.n}</span>;
    }
    let model!: Counter;
    render(
      <ProviderWidget
        model={() => (model = new Counter())}
        builder={() => <Reader />}
      />,
    );
    // `Reader` takes no props and nothing renders the tree again by hand, so the new text must
    // come from the notification.
    act(() => model.bump());
    expect(screen.getByText('n=1')).toBeInTheDocument();
  });
});

/*
 * Checks the life of a model: who is told of a change, who disposes it and when. The first group
 * drives a model directly, the second through React views, and the third through the per-key
 * registry with a hand-run frame clock. They share a counting model whose fields record how often
 * it was initialised and disposed.
 */
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ZuvelFlowDynamicModels, ZuvelFlowModel } from './zuvel_flow_model';
import { useModel, useModelState, wrapWithModel } from './use_model';

/**
 * Counts calls rather than setting flags, so a second initialisation or disposal would show up as
 * 2.
 */
class CounterModel extends ZuvelFlowModel {
  count = 0;
  inits = 0;
  disposed = 0;
  override initState() {
    this.inits++;
  }
  override dispose() {
    this.disposed++;
    super.dispose();
  }
  increment() {
    this.count++;
    this.notify();
  }
}

describe('ZuvelFlowModel', () => {
  it('notifies subscribers until disposed', () => {
    const m = new CounterModel();
    const listener = vi.fn();
    m.subscribe(listener);
    m.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    m.disposeModel();
    // The count still rises, but notify returns early on a disposed model, so the listener stays
    // at one call.
    m.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('onUpdate calls back only when asked; updatePage always does', () => {
    const cb = vi.fn();
    const m = new CounterModel().setOnUpdate(cb);
    m.onUpdate();
    expect(cb).not.toHaveBeenCalled();
    m.updatePage(() => {});
    expect(cb).toHaveBeenCalledTimes(1);
    // setOnUpdate returns the model, so the call can be chained. With the flag on, increment
    // reaches the callback through notify and onUpdate, making the second call.
    m.setOnUpdate(cb, true).increment();
    expect(cb).toHaveBeenCalledTimes(2);
  });
});

function Counter() {
  const model = useModelState(useModel(CounterModel));
  return (
    <button type="button" onClick={() => model.increment()}>
      count {model.count}
    </button>
  );
}

describe('views and models', () => {
  it('a view re-renders on notify and disposes its own model on unmount', async () => {
    let created: CounterModel | undefined;
    function Owner() {
      const model = useModelState(useModel(() => (created = new CounterModel())));
      return <span>n={model.count}</span>;
    }
    const { unmount } = render(<Owner />);
    act(() => created!.increment());
    expect(screen.getByText('n=1')).toBeInTheDocument();
    unmount();
    // Lets a zero-delay timer pass first, so a disposal put off until after the unmount is counted
    // too.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(created!.disposed).toBe(1);
  });

  // In development StrictMode runs effects, cleans them up and runs them again on mount. A model
  // disposed by that first cleanup would ignore notify, and the text would stay at n=0.
  it('a StrictMode remount keeps the model alive', async () => {
    let created: CounterModel | undefined;
    function Owner() {
      const model = useModelState(useModel(CounterModel));
      // Taken in an effect because StrictMode also renders twice: only the model of the committed
      // render is wanted, not one from a discarded pass.
      useEffect(() => {
        created = model;
      });
      return <span>n={model.count}</span>;
    }
    render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
    act(() => created!.increment());
    expect(created!.disposed).toBe(0);
    expect(screen.getByText('n=1')).toBeInTheDocument();
  });

  // The provider is rendered twice with the same model, yet inits stays 1. Unmounting leaves the
  // model alive because disposeWithView has been turned off: its owner is the parent.
  it('a parent-provided model is reused, initialised once and not disposed by the child', () => {
    const provided = new CounterModel();
    const { unmount, rerender } = render(wrapWithModel(provided, () => {}, <Counter />));
    rerender(wrapWithModel(provided, () => {}, <Counter />));
    act(() => screen.getByRole('button').click());
    expect(provided.count).toBe(1);
    expect(provided.inits).toBe(1);
    unmount();
    expect(provided.disposed).toBe(0);
    expect(provided.disposeWithView).toBe(false);
  });
});

describe('ZuvelFlowDynamicModels', () => {
  // Replaces the timer with a queue, so a test decides when a frame ends. splice empties the queue
  // before the callbacks run, so one queued meanwhile waits for the next endFrame.
  function registry() {
    const frames: (() => void)[] = [];
    const reg = new ZuvelFlowDynamicModels(
      () => new CounterModel(),
      (cb) => frames.push(cb),
    );
    const endFrame = () => frames.splice(0).forEach((f) => f());
    return { reg, endFrame };
  }

  it('keeps one model per key across frames', () => {
    const { reg, endFrame } = registry();
    const a = reg.getModel('a', 0);
    endFrame();
    expect(reg.getModel('a', 0)).toBe(a);
  });

  // Frame one asks for a at 0 and b at 1, frame two only for b at 0. Until frame two ends both
  // keys hold index 0 and the older entry a would be found first, so the lookups come after
  // endFrame. Asking for a again builds a new model.
  it('drops and disposes keys not asked for in a frame', () => {
    const { reg, endFrame } = registry();
    const a = reg.getModel('a', 0);
    const b = reg.getModel('b', 1);
    endFrame();
    reg.getModel('b', 0);
    endFrame();
    expect(reg.modelsByKey.has('a')).toBe(false);
    expect(a.disposed).toBe(1);
    expect(reg.getValueAtIndex(0, (m) => m)).toBe(b);
    expect(reg.getValueAtIndex(1, (m) => m)).toBeUndefined();
    expect(reg.getModel('a', 1)).not.toBe(a);
  });

  // The registry owns what it built: it calls disposeModel directly, so disposeWithView is not
  // consulted.
  it('dispose disposes every remaining model, even parent-owned ones', () => {
    const { reg } = registry();
    const a = reg.getModel('a', 0);
    a.disposeWithView = false;
    reg.dispose();
    expect(a.disposed).toBe(1);
  });
});

/*
 * Checks that `WarmUps` mounts what `warmUp` queues in a detached node and later unmounts it, by
 * logging one entry from the part's effect and one from its cleanup.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { warmUp, WarmUps } from './first_frame';

describe('warmUp', () => {
  it('draws the parts once, outside the document, then drops them', async () => {
    const seen: { inDocument: boolean; mounted: boolean }[] = [];
    function Part() {
      useEffect(() => {
        const el = document.getElementById('part')!;
        // In a detached node the lookup finds null, and `contains(null)` is false.
        seen.push({ inDocument: document.contains(el), mounted: true });
        return () => void seen.push({ inDocument: false, mounted: false });
      }, []);
      return <p id="part">Part</p>;
    }
    render(<WarmUps />);
    act(() => warmUp(<Part />));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      { inDocument: false, mounted: true },
      { inDocument: false, mounted: false },
    ]);
    expect(document.getElementById('part')).toBeNull();
  });
});

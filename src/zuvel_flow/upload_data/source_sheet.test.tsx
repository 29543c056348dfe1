/*
 * Runs the source sheet from opening to the picker call, with a fake file picker standing in for
 * the real one. Each test starts a selection, waits for the sheet's heading, acts on the sheet and
 * then awaits the promise taken at the start. The calls recorded by the fake show which source was
 * asked for, or that none was.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeFilePicker } from '../../platform/file_picker/fake_file_picker';
import { useFilePickerForTests } from '../../platform/file_picker/file_picker';
import { selectMediaWithSourceBottomSheet } from '../upload_data';

vi.mock('../../auth/current_user', () => ({ currentUserUid: 'u1' }));

let picker: FakeFilePicker;
beforeEach(() => {
  picker = new FakeFilePicker();
  useFilePickerForTests(picker);
});
afterEach(() => useFilePickerForTests(undefined));

it.each([
  ['Gallery', 'gallery'],
  ['Camera', 'camera'],
] as const)('"%s" opens the %s picker', async (tile, source) => {
  picker.queue.push({
    name: 'a.png',
    bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    type: 'image/png',
  });
  // Held rather than awaited inside `act`, because the promise cannot settle until the sheet has
  // been clicked further down.
  let result: Promise<unknown> | undefined;
  act(() => {
    result = selectMediaWithSourceBottomSheet();
  });
  expect(await screen.findByRole('heading', { name: 'Choose Source' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: tile }));
  await expect(result).resolves.toHaveLength(1);
  expect(picker.calls).toEqual([{ kind: 'image', source, arg: 90 }]);
});

it('dismissing the sheet gives absent and opens no picker', async () => {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = selectMediaWithSourceBottomSheet();
  });
  await screen.findByRole('heading', { name: 'Choose Source' });
  // Escape reaches the drawer's `onClose`, so the sheet closes without a choice.
  fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
  await expect(result).resolves.toBeUndefined();
  expect(picker.calls).toEqual([]);
});

/*
 * Drives the browser's file chooser without a real dialog: click on inputs is mocked, the hidden
 * input is found in the page, and a change or cancel event is dispatched on it by hand. Both tests
 * then check the promise's answer and that the input has left the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseWithInput, webFilePicker } from './file_picker';

function nextInput(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    // Throwing makes waitFor try again until the input is in the page.
    if (!input) throw new Error('no chooser yet');
    return input;
  });
}

afterEach(() => vi.restoreAllMocks());

describe('the web file chooser', () => {
  it('answers the chosen file and removes its input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = webFilePicker.pickFile(['mp3', '.wav']);
    const input = await nextInput();
    expect(input.accept).toBe('.mp3,.wav');
    const file = new File([new Uint8Array([0x49, 0x44, 0x33])], 'Psaume.mp3', {
      type: 'audio/mpeg',
    });
    // files is an accessor on the prototype, so an own property shadows it; a plain array will do
    // because only its first element is read.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({
      name: 'Psaume.mp3',
      type: 'audio/mpeg',
      bytes: new Uint8Array([0x49, 0x44, 0x33]),
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for the rear camera and answers absent when cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = chooseWithInput('image/*', 'environment');
    const input = await nextInput();
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

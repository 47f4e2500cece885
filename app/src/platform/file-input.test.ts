// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { chooseWithFileInput, type FileChooserRequest } from './file-input';

// The expectations cover both ways a chooser ends, and each must also take the input out of the
// page.
describe('chooseWithFileInput', () => {
  // `chooseWithFileInput` builds and attaches the input inside the promise executor, which runs at
  // once, so the query finds it before anything is awaited. The query takes the first file input
  // in the body, so a test that left its chooser open would hand its input to the next test.
  function openChooser(request: FileChooserRequest) {
    const result = chooseWithFileInput(request);
    const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input was opened');
    return { result, input };
  }

  it('opens a hidden image input for the camera and gives the chosen file', async () => {
    const { result, input } = openChooser({
      accept: 'image/*',
      multiple: false,
      capture: 'environment',
    });
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.isConnected).toBe(true);

    const photo = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });
    // A script cannot freely fill an input's `files`, so an own property hides the built-in
    // getter.
    Object.defineProperty(input, 'files', { value: [photo] });
    input.dispatchEvent(new Event('change'));

    expect(await result).toEqual([photo]);
    expect(input.isConnected).toBe(false);
  });

  it('gives undefined when the chooser is cancelled', async () => {
    const { result, input } = openChooser({ accept: 'image/*', multiple: true });
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    expect(await result).toBeUndefined();
    expect(input.isConnected).toBe(false);
  });
});

/** Lets the user choose files; undefined when the chooser was closed without a choice. */
export type FileChooser = (request: FileChooserRequest) => Promise<readonly File[] | undefined>;

export interface FileChooserRequest {
  readonly accept: string;
  readonly multiple: boolean;
  /** "environment" asks for the rear camera. */
  readonly capture?: 'environment';
}

/**
 * Opens the browser's file chooser through a hidden file input. It completes with the chosen
 * files, or undefined when the chooser is closed without a choice (the input's "cancel").
 */
export const chooseWithFileInput: FileChooser = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.hidden = true;
    const finish = (files: readonly File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });

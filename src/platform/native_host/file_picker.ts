import { Log } from '../log';

/**
 * The browser's file chooser through a hidden <input type=file>; the only place that opens one.
 * Resolves with the chosen file, or null when the user cancels.
 */
export class FilePicker {
  private static pending: { input: HTMLInputElement; done: (f: File | null) => void } | null = null;

  static pick(accept: string): Promise<File | null> {
    FilePicker.pending?.done(null);
    // Without a recent tap the browser ignores the click and no answer would ever come.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      Log.e('file picker: no user gesture, answered as cancelled');
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = false;
      input.style.display = 'none';
      input.dataset.nativePicker = accept;
      const done = (f: File | null) => {
        if (FilePicker.pending?.input === input) FilePicker.pending = null;
        input.remove();
        resolve(f);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      FilePicker.pending = { input, done };
      document.body.appendChild(input);
      input.click();
    });
  }
}

/*
 * Checks the order in which the web clipboard tries its ways to copy: the Clipboard API first,
 * then the document's copy command, then a rejected promise. Each test puts on `navigator` or
 * `document` just what its page should offer, and the clean-up takes it off again, so the last
 * test meets a page with neither.
 */
import { platformClipboard } from '../clipboard';

type ClipboardNavigator = { clipboard?: { writeText: (text: string) => Promise<void> } };
const nav = navigator as unknown as ClipboardNavigator;
const doc = document as unknown as { execCommand?: (command: string) => boolean };

afterEach(() => {
  delete nav.clipboard;
  delete doc.execCommand;
});

describe('copying in the browser', () => {
  it('writes the text through the Clipboard API', async () => {
    const writeText = jest.fn(async (_text: string) => undefined);
    // It must be configurable, or the `delete` in `afterEach` would throw and the property would
    // leak into the next test.
    Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
    await platformClipboard.copy('8600 1234');
    expect(writeText).toHaveBeenCalledWith('8600 1234');
  });

  it.each<[string, () => void]>([
    ['is not a secure context (no Clipboard API)', () => undefined],
    [
      'refuses the Clipboard API',
      () =>
        Object.defineProperty(nav, 'clipboard', {
          value: { writeText: () => Promise.reject(new Error('NotAllowedError')) },
          configurable: true,
        }),
    ],
  ])('falls back to the copy command on a page that %s', async (_name, setUp) => {
    setUp();
    const execCommand = jest.fn((_command: string) => true);
    doc.execCommand = execCommand;
    await platformClipboard.copy('8600 1234');
    expect(execCommand).toHaveBeenCalledWith('copy');
  });

  it('fails, so the page can say so, when neither way can copy', async () => {
    await expect(platformClipboard.copy('8600 1234')).rejects.toThrow();
  });
});

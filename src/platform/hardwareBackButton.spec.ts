/*
 * Fires synthetic `backbutton` events at a fresh document and counts how often the registered
 * answer runs. The listener calls the answer within the event dispatch but accepts the next press
 * only after promise callbacks, so a count is checked right after a press, and `settle` runs
 * before a press that should count.
 */
import { DocumentBackButton } from './hardwareBackButton';

/** A back button over a fresh document, and a way to press it. */
function backButton() {
  const doc = document.implementation.createHTMLDocument();
  const button = new DocumentBackButton(doc);
  const press = () => doc.dispatchEvent(new Event('backbutton'));
  return { button, press };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DocumentBackButton', () => {
  it('answers every press once listening, each after the one before has been answered', async () => {
    const { button, press } = backButton();
    let presses = 0;
    // Nothing listens yet, and presses are not queued, so this one leaves the count at 0.
    press();
    button.onPress(() => (presses++, Promise.resolve()));
    expect(presses).toBe(0);

    press();
    expect(presses).toBe(1);
    // Without this wait `_answering` would still be true, and the next press would be ignored,
    // leaving the count at 1.
    await settle();
    press();
    expect(presses).toBe(2);
  });

  it('ignores a press while the answer to the one before is still running', async () => {
    const { button, press } = backButton();
    // Replaced once the answer runs, so the test decides when that answer ends.
    let finish = () => {};
    let presses = 0;
    button.onPress(() => {
      presses++;
      return new Promise<void>((resolve) => (finish = resolve));
    });

    press();
    press();
    expect(presses).toBe(1);

    finish();
    await settle();
    press();
    expect(presses).toBe(2);
  });

  it('reports an answer that fails and still answers the next press', async () => {
    const { button, press } = backButton();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let presses = 0;
    button.onPress(() =>
      ++presses === 1 ? Promise.reject(new Error('nav gone')) : Promise.resolve(),
    );

    press();
    await settle();
    expect(errors).toHaveBeenCalledWith('back button:', expect.any(Error));
    press();
    expect(presses).toBe(2);
    errors.mockRestore();
  });
});

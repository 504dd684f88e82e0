/*
 * Builds a question with two buttons, presents it as an overlay and turns the overlay's closing
 * into a yes or no.
 */
import type { Overlays } from '../../toolkit/overlays';

/** Asks one question in a modal dialog; true when the user picks `yes`, false for Cancel, Escape or the backdrop. */
export function confirmChoice(overlays: Overlays, question: string, yes: string): Promise<boolean> {
  const content = document.createElement('div');
  content.className = 'alert-content';
  const title = document.createElement('h2');
  title.className = 'alert-title';
  title.textContent = question;
  const actions = document.createElement('div');
  actions.className = 'alert-buttons';
  content.append(title, actions);
  // Only the `yes` button changes this, so every other way of closing means no.
  let answer = false;
  const ref = overlays.present(content, { cssClass: 'alert', label: question });
  for (const [text, value] of [
    ['Cancel', false],
    [yes, true],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.addEventListener('click', () => {
      // Set before dismissing, since the answer is read once the overlay has closed.
      answer = value;
      ref.dismiss();
    });
    actions.append(button);
  }
  // The first button is Cancel, so pressing Enter straight away removes nothing.
  actions.querySelector('button')?.focus();
  return ref.closed.then(() => answer);
}

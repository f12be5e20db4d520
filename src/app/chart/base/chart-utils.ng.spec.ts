/*
 * Checks that `blurButton` climbs from the event's target to an enclosing button and blurs it, and
 * leaves the focus alone when no ancestor is a button.
 */
import { ChartUtils } from './chart-utils';

describe('ChartUtils.blurButton', () => {
  it('takes the focus from the button around a clicked icon, and from nothing outside a button', () => {
    document.body.innerHTML =
      '<div id="plain">text</div><button id="b"><i id="icon">+</i></button>';
    const button = document.getElementById('b') as HTMLButtonElement;
    button.focus();
    // A bare object serves as the event, because only its target is read.
    ChartUtils.blurButton({ target: document.getElementById('plain') } as unknown as Event);
    expect(document.activeElement).toBe(button);
    ChartUtils.blurButton({ target: document.getElementById('icon') } as unknown as Event);
    expect(document.activeElement).not.toBe(button);
  });
});

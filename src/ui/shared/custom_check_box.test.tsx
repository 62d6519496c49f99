/*
 * Checks two separate pieces of shared UI. The check box is rendered in a light or dark theme and
 * clicked on its label, its link and its box, which ties the tap target, the accessible state and
 * the computed colours together. The scroll test hands isShrink bare elements with a fixed offset
 * and expects the switch to come at 75.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { computedColour, styleOf, themed } from '../../test/theme';
import { CustomCheckBox } from './custom_check_box';
import { isShrink } from './auth_app_bar';

describe('CustomCheckBox', () => {
  it.each([
    ['light', false, computedColour(0xff2a65b7)],
    ['dark', true, computedColour(0xff619bed)],
  ])(
    '%s: only the box calls the action, once per tap; the label reads text, a space and the coloured link',
    (_n, isDark, link) => {
      const action = vi.fn();
      const { container } = render(
        themed(
          isDark,
          <CustomCheckBox value={false} text="Ich akzeptiere die" linkText="Nutzungsbedingungen" action={action} />,
        ),
      );
      // The icon inside the button is an aria-hidden span too and comes first in the markup, so
      // without the :not() this would pick the icon instead of the label.
      const label = container.querySelector('span[aria-hidden="true"]:not(.material-icons)')!;
      expect(label.textContent).toBe('Ich akzeptiere die Nutzungsbedingungen');
      fireEvent.click(label);
      fireEvent.click(screen.getByText('Nutzungsbedingungen'));
      expect(action).not.toHaveBeenCalled();
      expect(styleOf(screen.getByText('Nutzungsbedingungen')).color).toBe(link);

      const box = screen.getByRole('checkbox');
      expect(box.getAttribute('aria-checked')).toBe('false');
      fireEvent.click(box);
      expect(action).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the ticked state to assistive technology and in orange', () => {
    render(themed(false, <CustomCheckBox value text="Anmeldedaten speichern" action={() => {}} />));
    const box = screen.getByRole('checkbox', { name: 'Anmeldedaten speichern' });
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(styleOf(box).color).toBe(computedColour(0xfffea444));
  });
});

describe('isShrink', () => {
  it.each([
    [null, false],
    [74, false],
    [75, true],
  ])('offset %s: shrunk %s', (offset, shrunk) => {
    if (offset === null) {
      expect(isShrink(null)).toBe(false);
      return;
    }
    const view = document.createElement('div');
    document.body.appendChild(view);
    // An own property hides the inherited scrollTop, so the element reports 74 or 75 without any
    // layout or real scrolling.
    Object.defineProperty(view, 'scrollTop', { value: offset });
    expect(isShrink(view)).toBe(shrunk);
    view.remove();
    // a view no longer on the page counts as no scroll view
    expect(isShrink(view)).toBe(false);
  });
});

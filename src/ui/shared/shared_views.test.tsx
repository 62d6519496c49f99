/*
 * Renders the shared buttons, the bordered text field and the not-found view in the light and dark
 * themes and checks what a user would see and trigger. Colours, borders and spacing are mostly
 * read from computed styles, so these tests depend on the stylesheets as well as on the
 * components. Each view goes through `renderIn`, which sets up the theme, and the expected colours
 * are built from 32-bit numbers with the alpha in the top byte.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RegistryScope } from '../../provider/hooks';
import { ProviderRegistry } from '../../provider/registry';
import { ThemeProvider } from '../../provider/theme_provider';
import { setTranslationsForTest } from '../../util/translations';
import { ButtonWidget } from './button_widget';
import { ButtonWithIconWidget } from './button_with_icon_widget';
import { TextEditingController, TextFieldWithBorder } from './text_field_with_border';
import { InfoType, NotFoundInfoWidget } from './not_found_info_widget';
import { computedColour, styleOf, themed } from '../../test/theme';

/**
 * Gives the same theme flag to the provider and to the `themed` wrapper; if they differed, a
 * widget that reads the provider could disagree with the styles around it.
 */
function renderIn(isDark: boolean, view: ReactElement) {
  const theme = new ThemeProvider();
  theme.isDark = isDark;
  return render(
    <RegistryScope registry={new ProviderRegistry().provide(ThemeProvider, theme)}>
      {themed(isDark, view)}
    </RegistryScope>,
  );
}

/**
 * The top byte is the opacity: 0x57ffffff is white at 87/255, about 34 %, and 0xff is fully
 * opaque.
 */
const col = computedColour;
const transparent = 'rgba(0, 0, 0, 0)';
/**
 * Reads the top side only and joins width, style and colour, so one string comparison covers all
 * three.
 */
const border = (el: Element) =>
  `${styleOf(el).borderTopWidth} ${styleOf(el).borderTopStyle} ${styleOf(el).borderTopColor}`;

const themes = [
  ['light', false],
  ['dark', true],
] as const;

describe('ButtonWidget', () => {
  // `outlinedInDark` changes the look in the dark theme alone: the light row with it expects the
  // same fill and label as the light row without it, while the dark one loses its fill and takes
  // the blue as its label colour.
  it.each([
    ['light', false, false, col(0xff2a65b7), col(0xffffffff)],
    ['dark', true, false, col(0xff619bed), col(0xffffffff)],
    ['light outlined', false, true, col(0xff2a65b7), col(0xffffffff)],
    ['dark outlined', true, true, transparent, col(0xff619bed)],
  ])('%s: enabled colours, and a tap runs the action', (_name, isDark, outlinedInDark, fill, label) => {
    const onPressed = vi.fn();
    renderIn(
      isDark,
      <ButtonWidget
        text="Anmelden"
        onPressed={onPressed}
        isEnabled
        verticalPadding={20}
        outlinedInDark={outlinedInDark}
      />,
    );
    const button = screen.getByRole('button', { name: 'Anmelden' });
    expect(styleOf(button).backgroundColor).toBe(fill);
    // This reads the inline style, since the vertical padding comes from a prop; the sides stay at
    // 0.
    expect(button.style.padding).toBe('20px 0px');
    expect(styleOf(button).borderRadius).toBe('6px');
    expect(styleOf(screen.getByText('Anmelden')).color).toBe(label);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The light fill is the enabled blue at 0x61, that is 97/255 or about 38 %; in the dark theme
  // both fill and label are translucent white.
  it.each([
    ['light', false, col(0x612a65b7), col(0xffffffff)],
    ['dark', true, col(0x1fffffff), col(0x61ffffff)],
  ])('%s: a disabled button ignores taps and shows the disabled colours', (_name, isDark, fill, label) => {
    const onPressed = vi.fn();
    renderIn(isDark, <ButtonWidget text="Senden" onPressed={onPressed} isEnabled={false} verticalPadding={8} />);
    const button = screen.getByRole('button', { name: 'Senden' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    // A click on the label starts inside the button and would bubble to it, so the disabled state
    // has to hold for that route too.
    fireEvent.click(screen.getByText('Senden'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(styleOf(button).backgroundColor).toBe(fill);
    expect(styleOf(screen.getByText('Senden')).color).toBe(label);
  });

  it('outlined in dark has a white border at 34 %', () => {
    renderIn(true, <ButtonWidget text="Abbrechen" onPressed={() => {}} isEnabled outlinedInDark />);
    expect(border(screen.getByRole('button'))).toBe(`1px solid ${col(0x57ffffff)}`);
  });
});

// In the light theme both expired looks match; in the dark one they differ only in the label,
// where `expiredPartner` keeps the blue of a live button.
describe('ButtonWithIconWidget', () => {
  // fill, label, icon tint and border per look and theme
  it.each([
    ['live', false, col(0xff2a65b7), col(0xffffffff), col(0xffffffff), transparent],
    ['live', true, col(0xff000000), col(0xff619bed), col(0xff888888), col(0xff333333)],
    ['expired', false, col(0x8a26303d), col(0xffffffff), col(0xffffffff), transparent],
    ['expired', true, col(0xff000000), col(0x8affffff), col(0xff555555), col(0xff333333)],
    ['expiredPartner', false, col(0x8a26303d), col(0xffffffff), col(0xffffffff), transparent],
    ['expiredPartner', true, col(0xff000000), col(0xff619bed), col(0xff555555), col(0xff333333)],
  ] as const)('%s, dark %s: its colours, and a tap', (look, isDark, fill, label, icon, edge) => {
    const onPressed = vi.fn();
    renderIn(
      isDark,
      <ButtonWithIconWidget
        text="Zum Deal"
        iconPath="assets/images/open_in_new.png"
        onPressed={onPressed}
        look={look}
      />,
    );
    const button = screen.getByRole('button', { name: 'Zum Deal' });
    expect(styleOf(button).backgroundColor).toBe(fill);
    // Where no edge is visible the border is still 1px wide and transparent, so the button keeps
    // its size between themes.
    expect(border(button)).toBe(`1px solid ${edge}`);
    expect(styleOf(screen.getByText('Zum Deal')).color).toBe(label);
    const iconView = button.querySelector<HTMLElement>('[data-icon]')!;
    expect(iconView.dataset.icon).toBe('assets/images/open_in_new.png');
    // The icon's tint is the background colour of its element, so that is where the colour is
    // checked rather than in `color`.
    expect(styleOf(iconView).backgroundColor).toBe(icon);
    expect(styleOf(iconView).right).toBe('10px');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action it is disabled', () => {
    renderIn(false, <ButtonWithIconWidget text="Zum Deal" iconPath="assets/images/open_in_new.png" />);
    expect(screen.getByRole<HTMLButtonElement>('button').disabled).toBe(true);
  });
});

describe('TextFieldWithBorder', () => {
  it.each(themes)('%s: border, fill, cursor and hint', (_name, isDark) => {
    const { container } = renderIn(
      isDark,
      <TextFieldWithBorder hintText="E-Mail" keyboardType="emailAddress" textInputAction="next" />,
    );
    const box = container.querySelector<HTMLElement>('.text-field-with-border')!;
    // 0x3d is 61/255, about 24 % opacity, for the white border in dark and the dark blue one in
    // light.
    expect(border(box)).toBe(isDark ? `1px solid ${col(0x3dffffff)}` : `1px solid ${col(0x3d26303d)}`);
    expect(styleOf(box).borderRadius).toBe('4px');
    expect(styleOf(box).backgroundColor).toBe(isDark ? col(0xff303030) : transparent);
    const input = screen.getByPlaceholderText<HTMLInputElement>('E-Mail');
    expect(input.type).toBe('email');
    expect(styleOf(input).caretColor).toBe(isDark ? col(0xfffea444) : col(0x3d26303d));
  });

  // The text has to agree in three places after a change: the input, the callback's argument and
  // the controller's `text`.
  it('reports every change, keeps the controller in step and starts from the initial value', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController('Hallo');
    renderIn(false, <TextFieldWithBorder controller={controller} onChanged={onChanged} hintText="Titel" />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('Titel');
    expect(input.value).toBe('Hallo');
    fireEvent.change(input, { target: { value: 'Hallo Welt' } });
    expect(onChanged).toHaveBeenCalledWith('Hallo Welt');
    expect(controller.text).toBe('Hallo Welt');
  });

  // Only an input can hide its text as a password; a text area cannot, so `obscureText` wins over
  // `maxLines`.
  it('an obscured field shows one line whatever maxLines says', () => {
    renderIn(false, <TextFieldWithBorder obscureText maxLines={3} hintText="Passwort" />);
    const field = screen.getByPlaceholderText('Passwort');
    expect(field.tagName).toBe('INPUT');
    expect((field as HTMLInputElement).type).toBe('password');
  });

  it('a multi-line field is a text area', () => {
    renderIn(
      false,
      <TextFieldWithBorder
        maxLines={5}
        minLines={3}
        initialValue="x"
        hintText="Beschreibung"
        textCapitalization="sentences"
      />,
    );
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('Beschreibung');
    expect(field.tagName).toBe('TEXTAREA');
    // The visible rows follow `minLines`, 3 here, and not `maxLines`, which is 5.
    expect(field.rows).toBe(3);
    expect(field.value).toBe('x');
    expect(field.getAttribute('autocapitalize')).toBe('sentences');
  });

  it.each(themes)('%s: the suffix icon runs its action, and does nothing without one', (_name, isDark) => {
    const onSuffixPressed = vi.fn();
    const { unmount } = renderIn(
      isDark,
      <TextFieldWithBorder suffixIcon="visibility" onSuffixPressed={onSuffixPressed} initialValue="geheim" />,
    );
    const suffix = screen.getByRole('button');
    expect(styleOf(suffix).color).toBe(isDark ? col(0x8affffff) : col(0x8a26303d));
    fireEvent.click(suffix);
    expect(onSuffixPressed).toHaveBeenCalledTimes(1);
    // The first field has to go before the second is rendered, or `getByRole` would find two
    // buttons and throw.
    unmount();
    renderIn(isDark, <TextFieldWithBorder suffixIcon="visibility" initialValue="geheim" />);
    // Without an action the icon is still a button; the tap must neither throw nor disturb the
    // field's text.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByDisplayValue('geheim')).toBeTruthy();
  });

  it('the next key moves to the following field', () => {
    renderIn(
      false,
      <>
        <TextFieldWithBorder hintText="A" textInputAction="next" />
        <TextFieldWithBorder hintText="B" textInputAction="done" />
      </>,
    );
    const a = screen.getByPlaceholderText('A');
    a.focus();
    // The first field's `next` action turns Enter into a move of the focus, with no form around
    // the two fields.
    fireEvent.keyDown(a, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByPlaceholderText('B'));
  });
});

describe('NotFoundInfoWidget', () => {
  // The deal row gets its words from the translations set below. The shop and notification rows
  // have none there, so their bare keys are expected on screen, and the Black Friday row expects
  // fixed German words.
  it.each([
    [InfoType.DEAL, 'Keine Deals', 'Bald mehr'],
    [InfoType.SHOP, 'shop.unfortunately_no_shop_found', 'shop.We_are_constantly_adding_new_shops_to_our_list_you_can'],
    [InfoType.NOTIFICATION, 'notifications.no_notifications_found', 'notifications.set_notifications_in_the_app'],
    [
      InfoType.BLACK_FRIDAY,
      'Noch keine Black Friday Deals...',
      'In Kürze werden wir dir hier die besten Black Friday Deals der Schweiz anzeigen.',
    ],
  ])('%s shows its title and subtitle', (type, title, subtitle) => {
    setTranslationsForTest({
      'not_found.no_deals_found': 'Keine Deals',
      'not_found.we_hope_that_we_will_be_able_to_display': 'Bald mehr',
    });
    renderIn(false, <NotFoundInfoWidget infoType={type} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(styleOf(screen.getByText(subtitle)).paddingLeft).toBe('46px');
    expect(styleOf(screen.getByText(subtitle)).paddingRight).toBe('46px');
  });

  it.each([
    ['light', false, 'assets/images/not_found.png'],
    ['dark', true, 'assets/images/dark_not_found.png'],
  ])('%s picture', (_name, isDark, picture) => {
    const { container } = renderIn(isDark, <NotFoundInfoWidget infoType={InfoType.DEAL} />);
    // Only the end of the address is compared, so a prefix added to the asset path does not
    // matter. The folder in the pattern keeps the two apart, since `dark_not_found.png` also ends
    // in `not_found.png`.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`${picture}$`));
  });
});

/*
 * Checks the building blocks of a settings row: text, icon, switch and radio. Expected colours
 * come from one light palette built at the top, so they are compared with shades rather than
 * literal values. The switch and radio are controlled: the mocks only record what is reported, and
 * the rendered value stays as passed in.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { argbToCss } from './argbColor';
import { paletteOf } from './palette';
import { ViewSettingIcon } from './ViewSettingIcon';
import { ViewSettingRadio } from './ViewSettingRadio';
import { ViewSettingSwitch } from './ViewSettingSwitch';
import { ViewSettingText } from './ViewSettingText';

const palette = paletteOf({ schemePrimary: true, darkColors: false });
/**
 * An opaque colour set on an element's style reads back as rgb(), so the alpha of 1 is dropped to
 * match: rgba(1, 2, 3, 1) becomes rgb(1, 2, 3). A colour with another alpha passes through
 * unchanged.
 */
const css = (argb: number) => argbToCss(argb).replace(/^rgba\((\d+), (\d+), (\d+), 1\)$/, 'rgb($1, $2, $3)');
const glyph = { font: 'MaterialIcons', codePoint: 0xe050 } as const;

it.each([undefined, null])('a text of %s renders an empty line, not the word', (text) => {
  const { container } = render(<ViewSettingText text={text} />);
  const line = container.firstElementChild as HTMLElement;
  expect(line.textContent).toBe('');
  expect(line).toHaveStyle({ minHeight: '1.4em' });
});

it.each([
  [true, palette.tealShade500],
  [false, palette.tealShade100],
])('an icon enabled %s is drawn in its colour', (enabled, color) => {
  const { container } = render(<ViewSettingIcon icon={glyph} enabled={enabled} />);
  expect((container.querySelector('[data-icon]') as HTMLElement).style.color).toBe(css(color));
});

describe('ViewSettingSwitch', () => {
  it('while enabled reports the new position from the row and from the switch', () => {
    const onChanged = vi.fn();
    render(
      <ViewSettingSwitch
        testId="row"
        title="Sounds"
        help="Enabled"
        value
        enabled
        icon={glyph}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByTestId('row'));
    // The switch stops its click from bubbling, so the row's handler does not run as well; without
    // that there would be three calls. Both calls report false because value stays true between
    // the clicks.
    fireEvent.click(screen.getByRole('switch', { name: 'Sounds' }));
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
  });

  it('while disabled shows its texts dimmed and ignores taps', () => {
    const onChanged = vi.fn();
    render(
      <ViewSettingSwitch
        testId="row"
        title="Fanfare"
        help="Off"
        value={false}
        enabled={false}
        icon={glyph}
        onChanged={onChanged}
      />,
    );
    const row = screen.getByTestId('row');
    for (const text of ['Fanfare', 'Off'])
      expect(within(row).getByText(text)).toHaveStyle({ color: argbToCss(palette.tealShade100) });
    expect(screen.getByRole('switch')).toBeDisabled();
    // fireEvent dispatches to the element whatever its pointer-events style, so this also
    // exercises the enabled check inside the row's own change handler.
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without help has no subtitle line', () => {
    render(
      <ViewSettingSwitch
        testId="row"
        title="Enable Notifications"
        value
        enabled
        icon={glyph}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByTestId('row').querySelector('.MuiListItemText-secondary')).toBeNull();
  });
});

it('a radio row is selected when its option is the group value, and reports its option', () => {
  const onChanged = vi.fn();
  render(
    <>
      <ViewSettingRadio testId="a" title="A" help="first" value="a" groupValue="b" onChanged={onChanged} />
      <ViewSettingRadio testId="b" title="B" help="second" value="b" groupValue="b" onChanged={onChanged} />
    </>,
  );
  expect(screen.getByRole('radio', { name: 'A' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: 'B' })).toBeChecked();
  // The click lands on the row, not on the radio input, so it proves that the whole row chooses
  // the option.
  fireEvent.click(screen.getByTestId('a'));
  expect(onChanged).toHaveBeenCalledWith('a');
});

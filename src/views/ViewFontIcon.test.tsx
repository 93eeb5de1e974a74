/*
 * Checks in one render the ways an icon is drawn: a character set in the Material font, a path of
 * our own in an SVG, or an empty SVG for a code point without a drawing.
 */
import { render } from '@testing-library/react';
import { ViewFontIcon } from './ViewFontIcon';

describe('ViewFontIcon', () => {
  it('draws Material Icons by code point from the font, and the app fonts from our own glyphs', () => {
    const { container } = render(
      <>
        <ViewFontIcon font="MaterialIcons" codePoint={0xe87d} size={20} />
        <ViewFontIcon font="CustomIcons" codePoint={0xe804} size={23} label="Climbed" />
        <ViewFontIcon font="Misc" codePoint={0x1234} size={18} />
      </>,
    );
    // Matches come in document order, so the three names follow the order of the icons in the JSX
    // above.
    const [material, own, unknown] = [...container.querySelectorAll('[data-icon]')] as HTMLElement[];
    expect(material.textContent).toBe('\ue87d');
    expect(material).toHaveStyle({ fontFamily: "'Material Icons'", fontSize: '20px' });
    expect(own).toHaveAttribute('aria-label', 'Climbed');
    expect(own.querySelector('path')).not.toBeNull();
    // an unknown glyph keeps its room, empty
    expect(unknown).toHaveAttribute('width', '18');
    expect(unknown.childElementCount).toBe(0);
  });
});

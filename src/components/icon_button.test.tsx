import { render, screen, userEvent } from '@testing-library/react-native';
import { iconOf, MATERIAL_CODE_POINTS as MATERIAL } from '../testing/drawn_icon';
import { IconButton } from './icon_button';

describe('an icon button', () => {
  it.each(Object.entries(MATERIAL))(
    'draws %s from the icon font with its glyph, at its size, in its colour',
    (name, codePoint) => {
      render(
        <IconButton
          icon={name as keyof typeof MATERIAL}
          label="Go"
          color="rgb(229, 229, 231)"
          onPress={() => {}}
        />,
      );

      const icon = iconOf(screen.getByRole('button', { name: 'Go' }));
      expect(icon.codePoint).toBe(codePoint);
      expect(icon.style).toMatchObject({
        fontFamily: 'MaterialIconsSubset',
        fontSize: 50,
        color: 'rgb(229, 229, 231)',
        fontWeight: 'normal',
      });
      // An icon keeps its size whatever the text size, and is the button's, not read apart.
      expect(icon.scales).toBe(false);
      expect(icon.hidden).toBe(true);
    },
  );

  it('is pressed by its label', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="near-me" label="Refresh" color="white" onPress={onPress} />);

    await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

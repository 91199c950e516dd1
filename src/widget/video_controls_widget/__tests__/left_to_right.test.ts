import { leftToRight } from '../left_to_right.web';

// react-native-web's own style check and style compiler, as the web build runs them on the player's controls.
const { validate } = jest.requireActual<{ validate(style: object): void }>(
  'react-native-web/dist/exports/StyleSheet/validate',
);
const createReactDOMStyle = jest.requireActual<{ default(style: object): Record<string, unknown> }>(
  'react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle',
).default;

test('on the web the controls are laid out left to right: react-native-web keeps the style, as CSS direction', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const style = { ...leftToRight };
  validate(style);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
  expect(createReactDOMStyle(style)).toEqual({ direction: 'ltr' });
});

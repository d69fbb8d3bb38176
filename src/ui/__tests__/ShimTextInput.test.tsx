/*
 * Tests a text field that draws its own placeholder as an overlay on Android and is the plain
 * platform field elsewhere. The first suite follows when the overlay shows in controlled and
 * uncontrolled use, then how the caller's styles are split between container, field and overlay.
 * These checks read host views relative to `field()`, so they rely on the overlay and the field
 * being direct children of one container. The last suite loads the module again under another
 * platform.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { TextInput } from 'react-native';

import ShimTextInput from '../ShimTextInput';
import { flatStyle, hostChildren, hostParent } from './hostTree';

const PLACEHOLDER = '请输入邀请码';

function field() {
  return screen.getByTestId('field');
}

describe('ShimTextInput on Android', () => {
  it('shows the overlay in controlled use whenever the parent value is empty', () => {
    const { rerender } = render(
      <ShimTextInput testID="field" value="" placeholder={PLACEHOLDER} />,
    );
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();

    // The value goes empty, filled, empty again, so the overlay has to follow each new prop and
    // not just the first one.
    rerender(<ShimTextInput testID="field" value="x" placeholder={PLACEHOLDER} />);
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();

    rerender(<ShimTextInput testID="field" value="" placeholder={PLACEHOLDER} />);
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
  });

  it('follows typing in uncontrolled use and reports every change', () => {
    const onChangeText = jest.fn();
    render(
      <ShimTextInput
        testID="field"
        defaultValue="abc"
        placeholder={PLACEHOLDER}
        onChangeText={onChangeText}
      />,
    );
    // A default value counts as content before anything is typed.
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();
    expect(field().props.defaultValue).toBe('abc');

    fireEvent.changeText(field(), 'ab');
    fireEvent.changeText(field(), 'a');
    // Checked while one character is left: only the change to an empty text brings the overlay
    // back.
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();
    fireEvent.changeText(field(), '');

    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(onChangeText.mock.calls).toEqual([['ab'], ['a'], ['']]);
  });

  it('keeps the overlay to the parent value in controlled use, whatever is typed', () => {
    const onChangeText = jest.fn();
    render(
      <ShimTextInput
        testID="field"
        value=""
        placeholder={PLACEHOLDER}
        onChangeText={onChangeText}
      />,
    );
    // The parent ignores the change and keeps `value` empty. The overlay must follow that prop,
    // not the typed text.
    fireEvent.changeText(field(), 'typed');

    expect(onChangeText).toHaveBeenCalledWith('typed');
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
  });

  it.each([undefined, ''])('shows no overlay for the placeholder %p', placeholder => {
    render(<ShimTextInput testID="field" value="" placeholder={placeholder} />);
    // The field must be the container's only child, so not even an empty overlay view is left
    // behind.
    expect(hostChildren(hostParent(field()))).toEqual([field()]);
  });

  it('lays the overlay under the field, out of the way of touches', () => {
    render(<ShimTextInput testID="field" value="" placeholder={PLACEHOLDER} />);
    const overlay = hostParent(screen.getByText(PLACEHOLDER));
    const container = hostParent(overlay);

    // Order matters: later siblings are drawn on top, so the field covers the overlay. With
    // `pointerEvents: 'none'`, touches pass the overlay by.
    expect(hostChildren(container)).toEqual([overlay, field()]);
    expect(flatStyle(overlay)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      pointerEvents: 'none',
    });
  });

  // A single line is centred and cut to one line. Multiline text starts at the top with no limit,
  // and `undefined` stands for no limit.
  it.each([
    ['single-line', false, 'center', 1],
    ['multiline', true, 'flex-start', undefined],
  ])('aligns a %s placeholder and limits its lines', (_, multiline, justifyContent, lines) => {
    render(
      <ShimTextInput testID="field" value="" placeholder={PLACEHOLDER} multiline={multiline} />,
    );
    const text = screen.getByText(PLACEHOLDER);
    const overlay = hostParent(text);

    expect(text.props.numberOfLines).toBe(lines);
    expect(flatStyle(overlay).justifyContent).toBe(justifyContent);
    // Container, overlay and field have to agree, or the placeholder would sit at a different
    // height from the typed text.
    expect(flatStyle(hostParent(overlay)).justifyContent).toBe(justifyContent);
    expect(field().props.textAlignVertical).toBe(multiline ? 'top' : 'center');
  });

  it('puts box styles on the container and only text styles, unpadded, on the field', () => {
    // Mixes box and text keys on purpose: of the ten keys the field receives with the second
    // style, four are text keys (`color`, `fontSize`, `letterSpacing`, `textAlignVertical`).
    // Passing an array also makes the component flatten it.
    const callerStyle = {
      borderWidth: 1,
      borderColor: '#E8E8E8',
      backgroundColor: '#FFFFFF',
      minHeight: 80,
      padding: 12,
      justifyContent: 'flex-end' as const,
      color: '#333333',
      fontSize: 14,
      letterSpacing: 1,
    };
    render(
      <ShimTextInput
        testID="field"
        value=""
        placeholder={PLACEHOLDER}
        placeholderTextColor="#A1A1A1"
        style={[callerStyle, { textAlignVertical: 'bottom' }]}
      />,
    );

    // The container keeps the whole caller style except `justifyContent`, where the single-line
    // `center` replaces the caller's `flex-end`.
    expect(flatStyle(hostParent(field()))).toEqual({
      ...callerStyle,
      textAlignVertical: 'bottom',
      justifyContent: 'center',
    });
    // `toEqual` fails on any extra key, so a leaked border or background shows up. The zero
    // padding keeps the caller's 12 from being applied twice, on the container and again on the
    // field.
    expect(flatStyle(field())).toEqual({
      color: '#333333',
      fontSize: 14,
      letterSpacing: 1,
      textAlignVertical: 'bottom',
      padding: 0,
      margin: 0,
    });
    // The overlay shares the field's font settings, so both texts line up; just the colour
    // differs.
    expect(flatStyle(screen.getByText(PLACEHOLDER))).toEqual({
      color: '#A1A1A1',
      fontSize: 14,
      letterSpacing: 1,
      textAlignVertical: 'bottom',
    });
  });

  it('draws the placeholder in the default colour over the caller text colour', () => {
    render(
      <ShimTextInput testID="field" value="" placeholder={PLACEHOLDER} style={{ color: 'red' }} />,
    );
    // The placeholder colour has to be applied after the caller's text style, or `red` would win.
    expect(flatStyle(screen.getByText(PLACEHOLDER)).color).toBe('rgba(0,0,0,0.3)');
  });

  it("lets the caller's textAlignVertical prop win and never hands the field a placeholder", () => {
    render(
      <ShimTextInput
        testID="field"
        value=""
        placeholder={PLACEHOLDER}
        placeholderTextColor="#A1A1A1"
        textAlignVertical="top"
        maxLength={100}
      />,
    );
    // The prop beats the `center` that a single-line field gets by default. The empty
    // `placeholder` keeps the platform from drawing the text a second time beside the overlay.
    expect(field().props).toMatchObject({
      textAlignVertical: 'top',
      maxLength: 100,
      placeholder: '',
    });
    expect(field().props.placeholderTextColor).toBeUndefined();
  });

  it('forwards a reference to the inner field', () => {
    const ref = createRef<TextInput>();
    render(<ShimTextInput testID="field" ref={ref} value="" />);
    // Needed before the next line, where two empty references would also compare as equal.
    expect(ref.current).not.toBeNull();
    expect(screen.UNSAFE_getByType(TextInput).instance).toBe(ref.current);
  });
});

describe('ShimTextInput elsewhere', () => {
  it('is the platform text field itself', () => {
    // The isolated registry gives fresh copies of both modules, so the changed `OS` does not reach
    // the other cases.
    jest.isolateModules(() => {
      const reactNative = jest.requireActual<{ Platform: { OS: string }; TextInput: unknown }>(
        'react-native',
      );
      // Has to be set before the next require, because the module picks its export while it loads.
      reactNative.Platform.OS = 'ios';
      const iosField = jest.requireActual<{ default: typeof ShimTextInput }>('../ShimTextInput');
      // Compared with the `TextInput` of the same registry; the one imported at the top belongs to
      // another copy of React Native.
      expect(iosField.default).toBe(reactNative.TextInput);
    });
  });
});

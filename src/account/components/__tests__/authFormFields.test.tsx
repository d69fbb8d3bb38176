/*
 * Renders the form fields, checkboxes and background dots of the account kit and checks them
 * through what a user sees, types and presses. Fake timers run around each test, and the shared
 * helpers drive the user events on that clock and read the native input and its line colour. The
 * two code fields go through one common suite, since they must agree on countdown, keyboard and
 * length. The dots are tested apart from the rest, in a module registry of their own, because
 * their random values are drawn while the module loads.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { type Dimensions, Text, TextInput, TouchableOpacity, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from '../../../foundation/constants';
import { deferred } from '../../../framework/async';
import { flatStyle, hostChildren } from '../../../ui/__tests__/hostTree';
import { AuthCodeField } from '../AuthCodeField';
import { AuthFormField } from '../AuthFormField';
import type * as DecorationModule from '../BackgroundDecoration';
import { Checkbox } from '../Checkbox';
import { CircleCheckbox } from '../CircleCheckbox';
import { CodeInput } from '../CodeInput';
import { Input } from '../Input';
import { RememberPassword } from '../RememberPassword';

// Load react-native's views with the file, not inside the first test's time limit.
void [Text, View, TouchableOpacity, TextInput];

/**
 * User events wait between their steps, and under fake timers such a wait ends only if something
 * moves the clock. Passing `advanceTimersByTime` does that; without it an awaited press could
 * hang.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const press = (element: ReactTestInstance) => user().press(element);

// The fake clock has to be in place before a test sets up its user, and the real one returns
// afterwards so that nothing leaks into the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks the input up anew at each call, so the props read are those of the latest render. The
 * query throws unless exactly one `TextInput` is on screen, so a test can render only one field at
 * a time.
 */
const field = () => hostChildren(screen.UNSAFE_getByType(TextInput))[0];
const lineColour = (testID: string) => flatStyle(screen.getByTestId(testID)).borderBottomColor;

describe.each([
  ['AuthCodeField', AuthCodeField],
  ['CodeInput', CodeInput],
] as const)('%s code button', (_name, CodeField) => {
  // Only a countdown of exactly 0 opens the button. A missing or negative countdown shows the same
  // text as 0 but in the dim colour, and takes no press.
  it.each<[string, number | undefined, string, string, number]>([
    ['0', 0, '获取验证码', Colors.primary, 1],
    ['12', 12, '12s', Colors.textTertiary, 0],
    ['none', undefined, '获取验证码', Colors.textTertiary, 0],
    ['-1', -1, '获取验证码', Colors.textTertiary, 0],
  ])(
    'with countdown %s reads its text and takes its presses',
    async (_c, countdown, text, colour, calls) => {
      const onGetCode = jest.fn();
      render(<CodeField countdown={countdown} onGetCode={onGetCode} />);
      const label = screen.getByText(text);
      expect(flatStyle(label).color).toBe(colour);
      await press(label);
      expect(onGetCode).toHaveBeenCalledTimes(calls);
    },
  );

  // The harness keeps the text in state because the field is controlled. Its `maxLength` of 10
  // would let all seven typed characters through, so ending at `123456` proves that the field's
  // own limit of six holds.
  it('keeps the numeric keyboard and six characters whatever the caller passes', async () => {
    function Harness() {
      const [value, setValue] = useState('');
      return (
        <CodeField
          value={value}
          onChangeText={setValue}
          keyboardType="email-address"
          maxLength={10}
          countdown={0}
        />
      );
    }
    render(<Harness />);
    expect(field().props.keyboardType).toBe('numeric');
    await user().type(field(), '1234567');
    expect(field().props.value).toBe('123456');
  });
});

describe('CodeInput', () => {
  // The promise stays open until the test resolves it, which makes the time during a request
  // something the test can press in.
  it('takes one press until the code request ends, and none while the code is loading', async () => {
    const request = deferred<void>();
    const onGetCode = jest.fn(() => request.promise);
    const { rerender } = render(<CodeInput countdown={0} onGetCode={onGetCode} />);

    await press(screen.getByText('获取验证码'));
    // This second press falls inside the open request and must be swallowed, so the count stays at
    // 1.
    await press(screen.getByText('获取验证码'));
    expect(onGetCode).toHaveBeenCalledTimes(1);

    // Resolving inside `act` lets the component finish its follow-up update before the next press;
    // otherwise that press could still meet the locked button.
    await act(async () => request.resolve());
    await press(screen.getByText('获取验证码'));
    expect(onGetCode).toHaveBeenCalledTimes(2);

    // `codeLoading` blocks the press by itself: the countdown is 0 and the last request has ended,
    // so nothing else holds it back.
    rerender(<CodeInput countdown={0} codeLoading onGetCode={onGetCode} />);
    await press(screen.getByText('获取验证码'));
    expect(onGetCode).toHaveBeenCalledTimes(2);
  });
});

describe('AuthFormField', () => {
  // An empty string must count as no error, the same as `undefined`. The line keeps its normal
  // colour in each row, even with a message: unlike `Input`, this field does not colour its line
  // for an error.
  it.each([
    ['两次密码不一致', true],
    ['', false],
    [undefined, false],
  ])('with error %p shows a message line: %s', (error, shown) => {
    render(<AuthFormField label="密码" value="" error={error} />);
    expect(screen.queryByText('两次密码不一致') !== null).toBe(shown);
    expect(lineColour('auth-field-row')).toBe(Colors.inputBorder);
  });

  it('colours the line while focused and hands the typed text on untouched', async () => {
    const onChangeText = jest.fn();
    render(<AuthFormField label="账号" onChangeText={onChangeText} />);

    // `type` normally ends with a blur, which would reset the line before it is read; `skipBlur`
    // keeps the focus. The spaces in the text show that nothing is trimmed on the way to the
    // caller.
    await user().type(field(), ' a b', { skipBlur: true });
    expect(lineColour('auth-field-row')).toBe(Colors.primary);
    expect(onChangeText).toHaveBeenLastCalledWith(' a b');

    // The blur skipped above is now sent by hand, inside `act` so that the state change is
    // rendered before the colour is read.
    await act(async () => field().props.onBlur());
    expect(lineColour('auth-field-row')).toBe(Colors.inputBorder);
  });

  // `selectionColor` shows that an unlisted property gets through, `autoCapitalize` that a
  // caller's value beats the field's own.
  it('hands further properties to the input after its own, so they win', () => {
    render(<AuthFormField selectionColor="#654321" autoCapitalize="words" />);
    expect(field().props).toMatchObject({ selectionColor: '#654321', autoCapitalize: 'words' });
  });
});

describe('Input', () => {
  it('hides a secret entry and, without the toggle, shows no eye button', () => {
    render(<Input secureTextEntry value="secret" />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('input-eye')).toBeNull();
  });

  it('switches a secret entry with the eye button, hidden again when created anew', async () => {
    const { unmount } = render(<Input secureTextEntry showPasswordToggle value="secret" />);
    expect(screen.getByText('👁\u200D🗨')).toBeTruthy();

    await press(screen.getByTestId('input-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText('👁')).toBeTruthy();

    // A rerender would keep the eye's state; only unmounting drops it, so the second render starts
    // hidden although the first ended shown.
    unmount();
    render(<Input secureTextEntry showPasswordToggle value="secret" />);
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('draws an error line over the focus, and a disabled input takes no typing', async () => {
    const { rerender } = render(<Input error="错误" />);
    // Typing without the final blur leaves the field focused while the error is set, so both line
    // styles apply and the later one has to win.
    await user().type(field(), '1', { skipBlur: true });
    expect(lineColour('input-row')).toBe(Colors.error);

    const onChangeText = jest.fn();
    rerender(<Input disabled onChangeText={onChangeText} />);
    await user().type(field(), '1');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('checkboxes', () => {
  // The columns are checked, disabled, expected calls and reported value. The disabled row has no
  // value to compare, which is why the value is checked only when a call is expected.
  it.each([
    [false, false, 1, true],
    [true, false, 1, false],
    [false, true, 0, undefined],
  ])(
    'a circle checked %s, disabled %s: %s calls, with %s',
    async (checked, disabled, calls, value) => {
      const onChange = jest.fn();
      render(<CircleCheckbox checked={checked} disabled={disabled} onChange={onChange} />);
      await press(screen.getByRole('checkbox'));
      expect(onChange).toHaveBeenCalledTimes(calls);
      if (calls) expect(onChange).toHaveBeenCalledWith(value);
    },
  );

  it('flips the square from its row, not from its link, and not when disabled', async () => {
    const onChange = jest.fn();
    const onLinkPress = jest.fn();
    const { rerender } = render(
      <Checkbox
        checked={false}
        onChange={onChange}
        label="同意"
        linkText="条款"
        onLinkPress={onLinkPress}
      />,
    );
    // The link lies within the checkbox's label, so its press must stop there and not flip the box
    // as well.
    await press(screen.getByText('条款'));
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();

    await press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(true);

    rerender(<Checkbox checked onChange={onChange} label="同意" disabled />);
    await press(screen.getByRole('checkbox'));
    // The count is still the 1 from the press before the rerender: the disabled box added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('flips the remember box from its text and opens the reset from its link', async () => {
    const onChange = jest.fn();
    const onForgotPress = jest.fn();
    render(<RememberPassword checked onChange={onChange} onForgotPress={onForgotPress} />);
    await press(screen.getByText('记住密码'));
    await press(screen.getByText('忘记密码？'));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(onForgotPress).toHaveBeenCalledTimes(1);
    // The tick is still there after the press reported `false`, because the mock never passes a
    // new `checked` back.
    expect(screen.getByText('✓')).toBeTruthy();
  });
});

describe('BackgroundDecoration', () => {
  // Four values in a cycle match four draws a dot, 30 × 4 = 120, so each dot gets the same numbers
  // and the first one can be checked for all.
  it('draws its 30 dots once, at load, from the window size of that moment', () => {
    const randoms = [0.5, 0.25, 0.5, 0.5];
    let draws = 0;
    jest.spyOn(Math, 'random').mockImplementation(() => randoms[draws++ % randoms.length]);

    let Decoration: React.ComponentType = () => null;
    // A fresh registry makes the module run its load code again, this time with the mocked random
    // values and window. It also gets its own copy of react-native, so the spy must sit on that
    // copy and be set before the component is required.
    jest.isolateModules(() => {
      const isolated = jest.requireActual<{ Dimensions: typeof Dimensions }>('react-native');
      jest
        .spyOn(isolated.Dimensions, 'get')
        .mockReturnValue({ width: 400, height: 1000, scale: 1, fontScale: 1 });
      Decoration =
        jest.requireActual<typeof DecorationModule>('../BackgroundDecoration').BackgroundDecoration;
    });
    // All draws have happened before anything is rendered.
    expect(draws).toBe(120);

    render(
      <>
        <Decoration />
        <Decoration />
      </>,
    );
    const [first, second] = screen.getAllByTestId('background-decoration');
    const dots = (layer: ReactTestInstance) =>
      layer.children.map(dot => flatStyle(dot as ReactTestInstance));
    expect(dots(first)).toHaveLength(30);
    expect(dots(first)[0]).toMatchObject({
      left: 200,
      top: 150,
      width: 4,
      height: 4,
      borderRadius: 2,
      opacity: 0.45,
    });
    // Two mounted copies show the same dots and the draw count has not moved, so neither mounting
    // nor rendering draws again. With a width of 400 and a value of 0.5, `left` is 200.
    expect(dots(second)).toEqual(dots(first));
    expect(draws).toBe(120);
    expect(flatStyle(first)).toMatchObject({ pointerEvents: 'none', overflow: 'hidden' });
  });
});

import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { clearRecordedPlayers, recordedPlayers } from '../../../../jest/mocks/lottie';
import HomeConnectButton, { type ConnectionStatus } from '../HomeConnectButton';

const PLAYER_IDS = ['home-connect-idle', 'home-connect-connecting', 'home-connect-connected'];

/**
 * The rerender reuses the same two handlers and the first `isAnimating` value, so `change` alters
 * nothing but the status.
 */
function renderButton(status: ConnectionStatus, isAnimating = false) {
  const onConnectPress = jest.fn();
  const onServicePress = jest.fn();
  const element = (next: ConnectionStatus, animating = isAnimating) => (
    <HomeConnectButton
      connectionStatus={next}
      isAnimating={animating}
      onConnectPress={onConnectPress}
      onServicePress={onServicePress}
    />
  );
  const view = render(element(status));
  return {
    onConnectPress,
    onServicePress,
    change: (next: ConnectionStatus) => view.rerender(element(next)),
  };
}

/** The players still mounted, with the props and commands the test looks at. */
function mountedPlayers() {
  // Players that have gone remain in the record, so they are filtered out to leave what is on
  // screen.
  return recordedPlayers()
    .filter(player => player.mounted)
    .map(({ props, commands }) => ({
      autoPlay: props.autoPlay,
      loop: props.loop,
      progress: props.progress,
      commands,
    }));
}

beforeEach(() => clearRecordedPlayers());

describe('HomeConnectButton', () => {
  // Idle serves two states: at rest it stands on its last frame (progress 1), while disconnecting
  // it plays with no fixed progress.
  it.each<[ConnectionStatus, string, object]>([
    ['disconnected', 'home-connect-idle', { autoPlay: false, loop: true, progress: 1 }],
    ['disconnecting', 'home-connect-idle', { autoPlay: true, loop: true, progress: undefined }],
    ['connecting', 'home-connect-connecting', { autoPlay: true, loop: false }],
    ['connected', 'home-connect-connected', { autoPlay: true, loop: true }],
  ])('made while %s shows only %s, untouched', (status, shownId, settings) => {
    renderButton(status);

    for (const id of PLAYER_IDS) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shownId);
    }
    // The default `progress: undefined` comes before the spread, so a row that names a progress
    // overrides it. No commands are expected, because the first state is set by props alone.
    expect(mountedPlayers()).toEqual([{ progress: undefined, ...settings, commands: [] }]);
  });

  it('connected → disconnecting → disconnected: the idle loop plays from its start, then rests', () => {
    const { change } = renderButton('connected');

    change('disconnecting');
    expect(mountedPlayers()).toEqual([
      { autoPlay: true, loop: true, progress: undefined, commands: ['reset', 'play'] },
    ]);

    change('disconnected');
    // The same idle player stops where it is, on its last frame; nothing rewinds it.
    expect(mountedPlayers()).toEqual([
      { autoPlay: false, loop: true, progress: 1, commands: ['reset', 'play', 'pause'] },
    ]);
    // One player for connected and one idle player shared by both later states; a third would mean
    // the idle one had been mounted anew.
    expect(recordedPlayers()).toHaveLength(2);
  });

  it('connecting → disconnected (a failed start): the idle player rests at its end, not rewound', () => {
    const { change } = renderButton('connecting');
    change('disconnected');

    expect(screen.queryByTestId('home-connect-connecting')).toBeNull();
    // A pause without a reset: rewinding would move the player away from its end frame.
    expect(mountedPlayers()).toEqual([
      { autoPlay: false, loop: true, progress: 1, commands: ['pause'] },
    ]);
  });

  it('disconnected → connecting → connected: each new player is rewound and played', () => {
    const { change } = renderButton('disconnected');
    change('connecting');
    change('connected');

    // Listed in order of creation. The first idle player has no commands because it was there from
    // the start and was then removed.
    expect(recordedPlayers().map(player => [player.mounted, player.commands])).toEqual([
      [false, []],
      [false, ['reset', 'play']],
      [true, ['reset', 'play']],
    ]);
  });

  // Guards against commands tied to rendering instead of to a change of status, which would
  // restart the loop on each redraw.
  it('a redraw with the same state sends no command', () => {
    const { change } = renderButton('connected');
    change('connected');
    expect(mountedPlayers()[0].commands).toEqual([]);
  });

  // `isAnimating` blocks the main press only; the service badge has to work during a transition.
  it('ignores presses while animating; the service badge still answers', async () => {
    const user = userEvent.setup();
    const { onConnectPress, onServicePress } = renderButton('disconnected', true);

    await user.press(screen.getByTestId('home-connect'));
    await user.press(screen.getByTestId('home-service'));

    expect(onConnectPress).not.toHaveBeenCalled();
    expect(onServicePress).toHaveBeenCalledTimes(1);
  });

  // The button passes the press on when connected as well; whether that means connecting or
  // disconnecting is the caller's decision.
  it('calls onConnectPress when not animating', async () => {
    const { onConnectPress } = renderButton('connected');
    await userEvent.setup().press(screen.getByTestId('home-connect'));
    expect(onConnectPress).toHaveBeenCalledTimes(1);
  });
});

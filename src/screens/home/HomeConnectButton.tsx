/**
 * The connect button in the middle of the home page. It shows one of three
 * animations by the tunnel's state and carries the customer-service badge at
 * its upper right. It only draws and calls back: the home page decides what a
 * press does.
 *
 * Exactly one player is mounted at a time. A player made for a new state
 * starts by itself; on each later change of state the player of the new state
 * is also rewound and played, so it begins at its first frame. The idle
 * animation loops while the tunnel goes down and, once it is down, rests on
 * its last frame: that change pauses it where it is and rewinds nothing.
 */
import LottieView, { type LottieViewProps } from 'lottie-react-native';
import React, { memo, type RefObject, useEffect, useRef } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import connectedAnimation from '../../assets/animations/connect_connected.json';
import connectingAnimation from '../../assets/animations/connect_connecting.json';
import idleAnimation from '../../assets/animations/connect_idle.json';
import serviceBadge from '../../assets/images/home_vip_kf.png';

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface HomeConnectButtonProps {
  connectionStatus: ConnectionStatus;
  /** While true the button ignores presses; the badge never does. */
  isAnimating: boolean;
  onConnectPress: () => unknown;
  onServicePress: () => void;
}

type PlayerName = 'idle' | 'connecting' | 'connected';

const PLAYER_OF_STATUS: Record<ConnectionStatus, PlayerName> = {
  disconnected: 'idle',
  disconnecting: 'idle',
  connecting: 'connecting',
  connected: 'connected',
};

const PLAYER_SIZE = 200;
// The browser's player draws on a canvas sized by this and ignores `style`.
const PLAYER_CANVAS_STYLE = { width: PLAYER_SIZE, height: PLAYER_SIZE };

const styles = StyleSheet.create({
  area: {
    width: '100%',
    minHeight: 220,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { width: PLAYER_SIZE, height: PLAYER_SIZE },
  player: { width: PLAYER_SIZE, height: PLAYER_SIZE },
  serviceBadge: { position: 'absolute', top: 6, right: 30 },
  serviceImage: { width: 46, height: 46 },
});

type PlayerProps = Pick<LottieViewProps, 'source' | 'autoPlay' | 'loop' | 'progress'> & {
  handle: RefObject<LottieView | null>;
  testID: string;
};

function Player({ handle, testID, ...props }: PlayerProps): React.JSX.Element {
  // The browser's player drops `testID` and `style`, so the view around it carries both.
  return (
    <View style={styles.player} testID={testID}>
      <LottieView
        ref={handle}
        style={styles.player}
        webStyle={PLAYER_CANVAS_STYLE}
        resizeMode="contain"
        {...props}
      />
    </View>
  );
}

function HomeConnectButton({
  connectionStatus,
  isAnimating,
  onConnectPress,
  onServicePress,
}: HomeConnectButtonProps): React.JSX.Element {
  const idle = useRef<LottieView>(null);
  const connecting = useRef<LottieView>(null);
  const connected = useRef<LottieView>(null);
  const previousStatus = useRef(connectionStatus);

  useEffect(() => {
    if (previousStatus.current === connectionStatus) {
      return;
    }
    previousStatus.current = connectionStatus;
    if (connectionStatus === 'disconnected') {
      idle.current?.pause();
      return;
    }
    const handles = { idle, connecting, connected };
    const player = handles[PLAYER_OF_STATUS[connectionStatus]].current;
    player?.reset();
    player?.play();
  }, [connectionStatus]);

  const shown = PLAYER_OF_STATUS[connectionStatus];
  const resting = connectionStatus === 'disconnected';

  return (
    <View style={styles.area}>
      <TouchableOpacity
        style={styles.button}
        activeOpacity={0.9}
        disabled={isAnimating}
        onPress={onConnectPress}
        testID="home-connect">
        {shown === 'idle' ? (
          <Player
            handle={idle}
            testID="home-connect-idle"
            source={idleAnimation}
            autoPlay={!resting}
            loop
            progress={resting ? 1 : undefined}
          />
        ) : null}
        {shown === 'connecting' ? (
          <Player
            handle={connecting}
            testID="home-connect-connecting"
            source={connectingAnimation}
            autoPlay
            loop={false}
          />
        ) : null}
        {shown === 'connected' ? (
          <Player
            handle={connected}
            testID="home-connect-connected"
            source={connectedAnimation}
            autoPlay
            loop
          />
        ) : null}
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.serviceBadge}
        activeOpacity={0.7}
        onPress={onServicePress}
        testID="home-service">
        <Image source={serviceBadge} style={styles.serviceImage} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}

export default memo(HomeConnectButton);

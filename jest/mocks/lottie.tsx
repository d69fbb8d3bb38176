/**
 * Stand-in for lottie-react-native: a plain view that keeps, for each player
 * made, its latest props, whether it is still mounted, and the commands sent
 * to it through its handle, in order.
 */
import type { LottieViewProps } from 'lottie-react-native';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export type LottieCommand = 'play' | 'reset' | 'pause' | 'resume';

export type RecordedPlayer = {
  props: LottieViewProps;
  commands: LottieCommand[];
  mounted: boolean;
};

export type LottieHandle = Record<LottieCommand, () => void>;

const players: RecordedPlayer[] = [];

/** Every player made since the last `clearRecordedPlayers`, oldest first. */
export function recordedPlayers(): readonly RecordedPlayer[] {
  return players;
}

export function clearRecordedPlayers(): void {
  players.length = 0;
}

const LottieView = forwardRef<LottieHandle, LottieViewProps>(function LottieView(props, ref) {
  const record = useRef<RecordedPlayer | null>(null);
  if (record.current === null) {
    record.current = { props, commands: [], mounted: true };
    players.push(record.current);
  }
  record.current.props = props;
  const player = record.current;

  useImperativeHandle(
    ref,
    () => ({
      play: () => player.commands.push('play'),
      reset: () => player.commands.push('reset'),
      pause: () => player.commands.push('pause'),
      resume: () => player.commands.push('resume'),
    }),
    [player],
  );
  useEffect(
    () => () => {
      player.mounted = false;
    },
    [player],
  );

  return <View testID={props.testID} style={props.style} />;
});

export default LottieView;

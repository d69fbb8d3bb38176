/**
 * The two mode buttons of the home page, smart and global. Smart mode can be
 * asked for only once a rule file is stored; until then a press explains why
 * with a toast, and a hint line under the buttons follows the download. The
 * switch only asks: the home page decides whether the mode changes.
 */
import React, { memo } from 'react';
import {
  ImageBackground,
  type ImageSourcePropType,
  StyleSheet,
  TouchableOpacity,
  View,
} from 'react-native';

import globalActive from '../../assets/images/mode_global_active.png';
import globalInactive from '../../assets/images/mode_global_inactive.png';
import smartActive from '../../assets/images/mode_smart_active.png';
import smartInactive from '../../assets/images/mode_smart_inactive.png';
import { BorderRadius, Colors, FontSizes, FontWeights, Spacing } from '../../foundation/constants';
import { useToast } from '../../framework/toast';
import AppText from '../../ui/AppText';
import { type AclStatusState, useAclStatus } from '../acl';

export type ProxyModeSwitchProps = {
  /** 0 smart mode, 1 global mode. */
  modeIndex: 0 | 1;
  /**
   * Called with 0 only while a rule file is stored, and with 1 on every global press, even when
   * global mode is already the current one.
   */
  onChange: (index: 0 | 1) => void;
};

const DOWNLOADING_TEXT = '智能分流规则下载中，请稍候';
const FAILED_TEXT = '智能分流规则加载失败，请稍后再试';
const HINT_BLUE = '#1890ff';
const HINT_RED = '#F56C6C';
const DIMMED_OPACITY = 0.45;

/** Whole percent of the download, 0 while the size is unknown, at most 100. */
export function formatProgress(downloaded: number, total: number): number {
  // Written as a negated test so that NaN is caught along with zero and negative totals; `total <=
  // 0` would let NaN through into the division.
  if (!(total > 0)) {
    return 0;
  }
  // 50 of 200 bytes gives 25. A count that overruns the announced size, such as 300 of 200, would
  // give 150 and is cut to 100.
  return Math.min(100, Math.round((downloaded / total) * 100));
}

const downloadingText = (percent: number) => `智能分流规则下载中 ${percent}%`;

/**
 * Only the fields the two text functions read, so they can be called with a plain object, without
 * the hook or a provider.
 */
type RuleFileState = Pick<AclStatusState, 'hasCache' | 'isDownloading' | 'isFailed' | 'progress'>;

/** The toast of a smart press without a rule file. */
export function smartPressToast(state: RuleFileState): { kind: 'warn' | 'error'; text: string } {
  // Tested before `isFailed`, so a running download wins if both flags are set.
  if (state.isDownloading) {
    const percent = state.progress
      ? formatProgress(state.progress.downloaded, state.progress.total)
      : 0;
    // A rounded 0 falls back to the text without a number: 1 of 1000 gives 0 percent and shows no
    // figure. The hint line differs here, as it prints "0%" once the total is known.
    return { kind: 'warn', text: percent > 0 ? downloadingText(percent) : DOWNLOADING_TEXT };
  }
  // A state that is neither downloading nor failed also gets the downloading text, as a warning,
  // so a press never goes unanswered.
  return state.isFailed
    ? { kind: 'error', text: FAILED_TEXT }
    : { kind: 'warn', text: DOWNLOADING_TEXT };
}

/** The hint line under the buttons, or null; only while no rule file is stored. */
export function ruleFileHint(state: RuleFileState): { colour: string; text: string } | null {
  // Tested first, so a download that runs or fails while a file is already stored shows no hint.
  if (state.hasCache) {
    return null;
  }
  if (state.isDownloading) {
    const { progress } = state;
    const text =
      progress && progress.total > 0
        ? downloadingText(formatProgress(progress.downloaded, progress.total))
        : DOWNLOADING_TEXT;
    return { colour: HINT_BLUE, text };
  }
  // Before any download has started or failed there is no hint, although a smart press in that
  // same state still raises a toast.
  return state.isFailed ? { colour: HINT_RED, text: FAILED_TEXT } : null;
}

const styles = StyleSheet.create({
  area: { marginHorizontal: Spacing.lg, marginTop: Spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, height: 44 },
  gap: { width: Spacing.md },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faceImage: { borderRadius: BorderRadius.xl },
  label: { fontSize: FontSizes.md, fontWeight: FontWeights.medium, color: Colors.brownMedium },
  activeLabel: { color: Colors.textWhite },
  dimmed: { opacity: DIMMED_OPACITY },
  hint: { marginTop: Spacing.sm, fontSize: FontSizes.sm, textAlign: 'center' },
});

/**
 * `dimmed` changes only the opacity. The button stays pressable on purpose of its caller: a dimmed
 * smart button must still receive the press that shows the toast.
 */
function ModeButton({
  label,
  active,
  pictures,
  dimmed,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  pictures: { active: ImageSourcePropType; inactive: ImageSourcePropType };
  dimmed: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <TouchableOpacity
      style={[styles.button, dimmed && styles.dimmed]}
      activeOpacity={0.8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}>
      <ImageBackground
        source={active ? pictures.active : pictures.inactive}
        style={styles.face}
        imageStyle={styles.faceImage}
        resizeMode="stretch">
        <AppText style={[styles.label, active && styles.activeLabel]}>{label}</AppText>
      </ImageBackground>
    </TouchableOpacity>
  );
}

function ProxyModeSwitch({ modeIndex, onChange }: ProxyModeSwitchProps): React.JSX.Element {
  const acl = useAclStatus();
  const toast = useToast();
  const hint = ruleFileHint(acl);

  const pressSmart = () => {
    if (acl.hasCache) {
      onChange(0);
      return;
    }
    const { kind, text } = smartPressToast(acl);
    // `kind` doubles as the name of the toast method, so a new kind in `smartPressToast` needs a
    // method of the same name on the toast object.
    toast[kind](text);
  };

  // Smart counts as active only with a stored rule file. With `modeIndex` 0 and no file, neither
  // button is lit.
  return (
    <View style={styles.area}>
      <View style={styles.buttons}>
        <ModeButton
          label="智能模式"
          active={modeIndex === 0 && acl.hasCache}
          pictures={{ active: smartActive, inactive: smartInactive }}
          dimmed={!acl.hasCache}
          onPress={pressSmart}
          testID="proxy-mode-smart"
        />
        <View style={styles.gap} />
        <ModeButton
          label="全局模式"
          active={modeIndex === 1}
          pictures={{ active: globalActive, inactive: globalInactive }}
          dimmed={false}
          onPress={() => onChange(1)}
          testID="proxy-mode-global"
        />
      </View>
      {hint ? <AppText style={[styles.hint, { color: hint.colour }]}>{hint.text}</AppText> : null}
    </View>
  );
}

/**
 * A parent that passes a new `onChange` on each render defeats the memo; changes of the rule-file
 * status still redraw the switch through its hook.
 */
export default memo(ProxyModeSwitch);

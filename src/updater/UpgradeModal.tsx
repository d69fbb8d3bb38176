/**
 * The dialog through which the user meets an update: the offer, the download,
 * the install, and after a failure the web download page. It reads everything
 * from the updater provider and holds no state of its own. While a download
 * or an install is under way it cannot be closed; the browser link is the one
 * way out.
 */
import React from 'react';
import { Modal, StyleSheet, TouchableOpacity, View } from 'react-native';

import { errorText } from '../framework/errors';
import { logger } from '../framework/logger';
import AppText from '../ui/AppText';
import { DownloadProgressBar } from './DownloadProgressBar';
import { useAppUpdater } from './UpdateProvider';
import { getAdapter } from './updaterCore';
import { UPDATER_STYLE } from './updaterStyle';
import { deriveUpgradeDialogView, type UpgradeDialogBody } from './upgradeDialogView';

export type UpgradeModalWrapperProps = {
  /**
   * True whenever UpgradeModal calls the wrapper, because it renders nothing at all while hidden.
   */
  visible: boolean;
  /** Absent while the dialog is busy. */
  onClose?: () => void;
  children: React.ReactNode;
};

export type UpgradeModalProps = {
  /** Renders the card in place of the platform modal. */
  renderWrapper?: (props: UpgradeModalWrapperProps) => React.ReactNode;
};

/**
 * Read once when the module loads, as are the styles built from it.
 */
const { colors, fontSizes, lineHeights } = UPDATER_STYLE;

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: UPDATER_STYLE.backdropPadding,
  },
  card: {
    width: '100%',
    maxWidth: UPDATER_STYLE.card.maxWidth,
    borderRadius: UPDATER_STYLE.card.radius,
    paddingHorizontal: UPDATER_STYLE.card.paddingHorizontal,
    paddingTop: UPDATER_STYLE.card.paddingTop,
    paddingBottom: UPDATER_STYLE.card.paddingBottom,
    backgroundColor: colors.card,
  },
  title: {
    color: colors.title,
    fontSize: fontSizes.title,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: 16,
  },
  text: {
    color: colors.text,
    fontSize: fontSizes.text,
    lineHeight: lineHeights.text,
    textAlign: 'center',
  },
  notes: {
    color: colors.notes,
    fontSize: fontSizes.notes,
    lineHeight: lineHeights.notes,
    textAlign: 'center',
    marginTop: 8,
  },
  progressBar: { marginBottom: 12 },
  buttons: { marginTop: 20 },
  mainButton: {
    height: UPDATER_STYLE.mainButton.height,
    borderRadius: UPDATER_STYLE.mainButton.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.main,
  },
  mainButtonText: { color: colors.onMain, fontSize: fontSizes.mainButton, fontWeight: '600' },
  secondButton: {
    height: UPDATER_STYLE.secondButtonHeight,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  secondButtonText: { color: colors.text, fontSize: fontSizes.secondButton },
  link: { alignSelf: 'center', marginTop: 12, padding: 4 },
  linkText: { color: colors.link, fontSize: fontSizes.link, textDecorationLine: 'underline' },
});

/** Opens an address with the platform without waiting; a failure changes nothing. */
function openAddress(url: string): void {
  // Two kinds of failure are handled apart: the try catches what is thrown at once, such as by
  // getAdapter, while a rejected openUrl needs its own catch because nothing awaits it.
  try {
    getAdapter()
      .openUrl(url)
      .catch(() => undefined);
  } catch (error) {
    logger.info('[AppUpdater] 适配器未注册，无法打开链接', { url, error: errorText(error) });
  }
}

function DialogButton({
  label,
  onPress,
  main,
}: {
  label: string;
  onPress?: () => void;
  /**
   * Chooses between the filled and the plain look; it has no effect on the press.
   */
  main: boolean;
}): React.JSX.Element {
  return (
    <TouchableOpacity
      style={main ? styles.mainButton : styles.secondButton}
      activeOpacity={UPDATER_STYLE.pressedOpacity}
      accessibilityRole="button"
      onPress={onPress}>
      <AppText style={main ? styles.mainButtonText : styles.secondButtonText}>{label}</AppText>
    </TouchableOpacity>
  );
}

function DialogButtons({
  main,
  onMain,
  second,
  onSecond,
}: {
  main: string;
  onMain: () => void;
  /**
   * The second button appears when this label is not empty; onSecond alone does not show it.
   */
  second?: string;
  onSecond?: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.buttons}>
      <DialogButton label={main} onPress={onMain} main />
      {second ? <DialogButton label={second} onPress={onSecond} main={false} /> : null}
    </View>
  );
}

/**
 * The provider's state is turned into a view once per render, and that view decides the title, the
 * body, the link and whether closing is allowed. The card built from it goes either to
 * renderWrapper or into the platform modal.
 */
export function UpgradeModal({ renderWrapper }: UpgradeModalProps): React.JSX.Element | null {
  const updater = useAppUpdater();
  const { visible, updateInfo, download, labels, config, onClose, onUpgrade } = updater;
  // This return must stay below the hook call, since React needs the same hooks to run on every
  // render.
  if (!visible) {
    return null;
  }
  const view = deriveUpgradeDialogView(updater);

  // Serves the skip button, the dismiss button after the installer was opened, and the platform's
  // close request.
  const skip = () => {
    if (updateInfo) {
      logger.info('[AppUpdater] 用户跳过更新', {
        title: updateInfo.title,
        latestVersion: updateInfo.latestVersion,
      });
    }
    onClose();
  };
  const openSite = () => {
    if (updateInfo) {
      logger.info('[AppUpdater] 打开回退链接', {
        title: updateInfo.title,
        appUrl: updateInfo.appUrl,
        fallbackUrl: config.fallbackUrl,
      });
    }
    // openAddress does not wait for the browser, so the dialog closes at once, whether or not the
    // page opens.
    openAddress(config.fallbackUrl);
    onClose();
  };
  const notNow = () => {
    if (updateInfo) {
      logger.info('[AppUpdater] 用户关闭错误提示', { title: updateInfo.title });
    }
    onClose();
  };
  // Unlike openSite, this leaves the dialog open, so a running download or install is not reset by
  // onClose. An empty link address does nothing.
  const openInBrowser = () => {
    if (view.linkUrl === '') {
      return;
    }
    logger.info('[AppUpdater] 用户选择浏览器下载', {
      appUrl: updateInfo?.appUrl,
      fallbackUrl: config.fallbackUrl,
      openUrl: view.linkUrl,
    });
    openAddress(view.linkUrl);
  };
  const upgrade = () => {
    // A press handler cannot await the promise, so a rejection is caught here. The dialog is not
    // closed; its body follows the provider's state from here on.
    onUpgrade().catch(error =>
      logger.warn('[AppUpdater] 更新操作失败', { error: errorText(error) }),
    );
  };

  // There is no default case: with strict null checks, a new body kind without a branch breaks the
  // declared return type at compile time.
  const renderBody = (body: UpgradeDialogBody): React.JSX.Element => {
    switch (body.kind) {
      // No size is measured for this step, so the bar is simply full: a progress of 1 gives a
      // width of 100%. There are no buttons because the step cannot be cancelled here.
      case 'installing':
        return (
          <>
            <DownloadProgressBar progress={1} style={styles.progressBar} />
            <AppText style={styles.text}>{labels.installing}</AppText>
          </>
        );
      case 'launched':
        return (
          <>
            <AppText style={styles.text}>{labels.installLaunchedDesc}</AppText>
            <DialogButtons main={labels.btnDismiss} onMain={skip} />
          </>
        );
      // Both buttons close the dialog and with it reset the failed download; the main one opens
      // the fallback page first.
      case 'failed':
        return (
          <>
            <AppText style={styles.text}>{labels.failedDesc}</AppText>
            <DialogButtons
              main={labels.btnOpenSite}
              onMain={openSite}
              second={labels.btnNotNow}
              onSecond={notNow}
            />
          </>
        );
      // The bar takes the raw fraction and rounds it itself: 0.426 gives a width of 43%. The text
      // uses body.percent, where -1 selects the label without a number. Otherwise the first
      // "{percent}" in the label is replaced, so "{percent}%" with 43 reads "43%".
      case 'downloading':
        return (
          <>
            <DownloadProgressBar progress={download.progress} style={styles.progressBar} />
            <AppText style={styles.text}>
              {body.percent === -1
                ? labels.downloading
                : labels.downloadProgress.replace('{percent}', String(body.percent))}
            </AppText>
          </>
        );
      // Release notes appear only when the update has some. On iOS the main button is worded for
      // the App Store, but it calls the same upgrade; the provider picks the way.
      case 'offer':
        return (
          <>
            <AppText style={styles.text}>{labels.desc}</AppText>
            {updateInfo?.content ? (
              <AppText style={styles.notes}>{updateInfo.content}</AppText>
            ) : null}
            <DialogButtons
              main={body.ios ? labels.btnGoAppStore : labels.btnUpdate}
              onMain={upgrade}
              second={labels.btnSkip}
              onSecond={skip}
            />
          </>
        );
    }
  };

  // Built before the frame is chosen, so both frames show the same content.
  const card = (
    <View style={styles.card}>
      <AppText style={styles.title}>{view.failed ? labels.failedTitle : labels.title}</AppText>
      {renderBody(view.body)}
      {view.showLink ? (
        <TouchableOpacity
          style={styles.link}
          activeOpacity={UPDATER_STYLE.pressedOpacity}
          accessibilityRole="link"
          onPress={openInBrowser}>
          <AppText style={styles.linkText}>{labels.btnOpenBrowser}</AppText>
        </TouchableOpacity>
      ) : null}
    </View>
  );
  // Undefined while busy, which takes the closing action away from a custom wrapper as well as
  // from the platform modal.
  const requestClose = view.busy ? undefined : skip;

  // A custom wrapper replaces the modal and its backdrop, so it must do its own layout around the
  // card. The fragment turns whatever node it returns into an element.
  if (renderWrapper) {
    return <>{renderWrapper({ visible, onClose: requestClose, children: card })}</>;
  }
  // Android's back button arrives through onRequestClose; while busy the optional call does
  // nothing and the dialog stays. The backdrop is a plain View, so pressing beside the card does
  // not close it.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => requestClose?.()}>
      <View style={styles.overlay}>{card}</View>
    </Modal>
  );
}

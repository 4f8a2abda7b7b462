/*
 * Shows one photo full screen, with pinch, pan, double tap and pull to close. `WishPhotoViewer`
 * turns a stored path into a signed link and passes it to `PhotoViewer`, which mounts `Viewer`
 * inside a modal. There the gesture controller writes to a set of animated values that the views
 * read, so a moving finger needs no render. The layout and the loaded picture's size meet in
 * `fitted`, which is both drawn and given to the controller as its limits. Closing goes through
 * the controller, which reports its start and later calls `onClose`.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Modal, PanResponder, Pressable, View, type LayoutChangeEvent } from 'react-native';
import { t } from '../i18n';
import { statusBar } from '../platform/status-bar';
import { AppText, animate, Icon, size, useTheme } from '../ui';
import { createPhotoGestures } from './gestures';
import { keepSignedLink, systemClock } from './linkRenewal';
import type { PhotoPath } from './paths';
import { photos } from './storage';
import { fittedSize, MIN_SCALE, type Size } from './zoom';

export type PhotoViewerProps = {
  visible: boolean;
  /**
   * Null with `failed` unset shows the spinner.
   */
  url: string | null;
  /** The picture's identity across renewed links of it; the link itself when absent. */
  pictureKey?: string;
  /**
   * Wins over `url`: the broken picture and the title are shown even when there is a link.
   */
  failed?: boolean;
  title: string;
  onClose: () => void;
};

/** A full-screen dark viewer; its content exists only while visible, so every opening starts unzoomed. */
export function PhotoViewer({ visible, url, pictureKey, failed = false, title, onClose }: PhotoViewerProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      {visible ? <Viewer url={url} pictureKey={pictureKey} failed={failed} title={title} onClose={onClose} /> : null}
    </Modal>
  );
}

/**
 * The container's size until the first layout event arrives.
 */
const EMPTY: Size = { width: 0, height: 0 };

function Viewer({ url, pictureKey, failed, title, onClose }: Omit<PhotoViewerProps, 'visible'>) {
  // With a key, a renewed link is still the same picture and keeps its measured size; without one,
  // each new link counts as a new picture.
  const picture = pictureKey ?? url;
  const { colors, scheme } = useTheme();
  // Made once per mount, because the controller is built on these very objects and new ones would
  // cut it off from the views. `drag` holds the pull that dismisses, apart from the pan offset in
  // `tx` and `ty`, so either can be reset alone.
  const values = useMemo(
    () => ({
      scale: new Animated.Value(MIN_SCALE),
      tx: new Animated.Value(0),
      ty: new Animated.Value(0),
      drag: new Animated.Value(0),
      fade: new Animated.Value(1),
    }),
    [],
  );
  // Hides the close button as soon as closing starts, while the backdrop is still fading.
  const [closing, setClosing] = useState(false);
  const [container, setContainer] = useState<Size>(EMPTY);
  const [natural, setNatural] = useState<{ picture: string; size: Size } | null>(null);
  const closeRef = useRef(onClose);
  // Refreshed on each render, so the controller calls the newest `onClose` without being rebuilt,
  // which would lose the state of a gesture in progress.
  closeRef.current = onClose;
  const controller = useMemo(
    () =>
      createPhotoGestures(
        values,
        () => closeRef.current(),
        () => setClosing(true),
        {
          // The cast holds because the controller is given the `Animated.Value` objects made
          // above.
          animateTo: (value, target, preset) => animate(value as Animated.Value, target, preset, { native: false }).start(),
        },
      ),
    [values],
  );
  const responder = useMemo(() => PanResponder.create(controller.panHandlers), [controller]);
  // A size measured for another picture is ignored, so a new picture is not laid out in the old
  // one's proportions.
  const known = natural !== null && natural.picture === picture ? natural.size : null;
  // Until the size is known the picture fills the container; after that a 1600 by 1200 picture in
  // a 400 by 800 container becomes 400 by 300.
  const fitted = useMemo(() => (known ? fittedSize(known, container) : container), [known, container]);
  // Sent again after each layout or load that changes a size, so pan limits follow a rotation or a
  // newly loaded picture.
  useEffect(() => controller.setGeometry(fitted, container), [controller, fitted, container]);
  useEffect(() => {
    statusBar.setStyle('light');
    // Closing gives the bar back the style that suits the theme: light content on a dark scheme,
    // dark content otherwise.
    return () => statusBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
  }, [scheme]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setContainer({ width, height });
  };
  const onLoad = (event: ImageLoadEventData) => {
    // A zero side gives no proportions to fit, so such a report is dropped and the picture keeps
    // filling the container.
    if (picture && event.source.width > 0 && event.source.height > 0)
      setNatural({ picture, size: { width: event.source.width, height: event.source.height } });
  };

  return (
    <View accessibilityViewIsModal style={{ flex: 1 }} onLayout={onLayout} testID="photoViewer">
      <Animated.View
        pointerEvents="none"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.textOnAccent, opacity: values.fade }}
      />
      <View
        {...responder.panHandlers}
        accessible
        accessibilityRole="image"
        accessibilityLabel={title}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        <Animated.View
          style={{
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ translateY: values.drag }, { translateX: values.tx }, { translateY: values.ty }, { scale: values.scale }],
          }}
        >
          {url && !failed ? (
            <Image
              testID="photoViewer.picture"
              source={{ uri: url, cacheKey: pictureKey }}
              contentFit="contain"
              accessibilityIgnoresInvertColors
              onLoad={onLoad}
              style={{ width: fitted.width, height: fitted.height }}
            />
          ) : failed ? (
            <View style={{ alignItems: 'center', gap: 12 }}>
              <Icon name="brokenImage" size={56} color={colors.surfaceBarcode} />
              <AppText style={{ color: colors.surfaceBarcode }}>{title}</AppText>
            </View>
          ) : (
            <ActivityIndicator color={colors.surfaceBarcode} />
          )}
        </Animated.View>
      </View>
      <Animated.View style={{ position: 'absolute', top: 20, left: 20, opacity: closing ? 0 : values.fade }}>
        <Pressable
          testID="photoViewer.close"
          accessibilityRole="button"
          accessibilityLabel={t('wishCamera.close')}
          onPress={() => controller.close()}
          style={{
            width: size.tapTarget,
            height: size.tapTarget,
            borderRadius: size.tapTarget / 2,
            backgroundColor: 'rgba(28,24,21,0.6)',
            borderWidth: 1,
            borderColor: 'rgba(255,255,255,0.35)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="close" size={22} color={colors.surfaceBarcode} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

export type WishPhotoViewerProps = { path: PhotoPath | null; title: string; visible: boolean; onClose: () => void };

/** The viewer of a stored photo: asks for its signed link whenever it opens, and renews it while open. */
export function WishPhotoViewer({ path, title, visible, onClose }: WishPhotoViewerProps) {
  // The path is stored with its link, so an answer can be matched to the photo it was asked for.
  const [loaded, setLoaded] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!visible || !path) return;
    // The returned function is the effect's cleanup, so closing the viewer or changing the path
    // ends the renewal.
    return keepSignedLink(path, photos, systemClock, (url) => setLoaded({ path, url }));
  }, [visible, path]);
  // Three states come out of this: null is still loading and shows the spinner, a null `url`
  // inside is a failure, and a link is shown.
  const counted = loaded !== null && loaded.path === path ? loaded : null;
  return (
    <PhotoViewer
      visible={visible && Boolean(path)}
      url={counted?.url ?? null}
      pictureKey={path ?? undefined}
      failed={counted !== null && counted.url === null}
      title={title}
      onClose={onClose}
    />
  );
}

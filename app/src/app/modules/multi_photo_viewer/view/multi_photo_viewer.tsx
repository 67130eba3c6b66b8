import { Image, type ImageLoadEventData } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { FlatList } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';
import { ResumableZoom, type CommonZoomState } from 'react-native-zoom-toolkit';

import { colors } from '../../../core/values/theme';
import { PageSwipe, type PageStep } from '../../../../platform/page_swipe';
import { scaleBounds, type ScaleBounds, type Size } from './scale_bounds';

/** The addresses of the photos, in page order. */
export type MultiPhotosParams = { urls: readonly string[] };

type Props = { route: { params?: MultiPhotosParams } };

/** A scale this close to the fitted one counts as not zoomed. */
const ZOOM_EPSILON = 0.01;

/**
 * The photos full screen, one page each, swiped sideways; each page zooms and pans on its own.
 * No app bar: the system back closes it.
 */
export function MultiPhotosView({ route }: Props) {
  const urls = route.params?.urls ?? [];
  const screen = useWindowDimensions();
  const pager = useRef<FlatList<string>>(null);
  // Where the pager rests or is scrolling to, whoever moved it: a swipe, a key or the platform.
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
  };
  // Asked by the swipe layer where the pager does not follow the finger by itself.
  const turn = (step: PageStep) => {
    const shown = Math.round(offset.current / screen.width);
    const index = Math.min(urls.length - 1, Math.max(0, shown + step));
    if (index !== shown) pager.current?.scrollToIndex({ index, animated: true });
  };
  return (
    <View style={styles.screen} testID="photo-pager">
      <FlatList
        ref={pager}
        data={urls}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // Pages are made as they come into view.
        initialNumToRender={1}
        windowSize={3}
        keyExtractor={(url, index) => `${index}:${url}`}
        getItemLayout={(_, index) => ({ length: screen.width, offset: screen.width * index, index })}
        onScroll={onScroll}
        renderItem={({ item, index }) => (
          <PhotoPage url={item} label={`Photo ${index + 1} of ${urls.length}`} screen={screen} onTurn={turn} />
        )}
      />
    </View>
  );
}

/**
 * The bounds as the zoom view takes them: relative to the fitted photo, and never below it (the
 * view refuses a minimum under 1, so the photo cannot be pinched smaller than it fits).
 */
export function zoomRange(bounds: ScaleBounds | undefined): { min: number; max: number } {
  if (!bounds) return { min: 1, max: 1 };
  const min = Math.max(1, bounds.min / bounds.contained);
  return { min, max: Math.max(min, bounds.max / bounds.contained) };
}

/**
 * One photo in a zoom view. The zoom view counts scales from the photo as laid out, which is
 * the contained size, so the bounds are handed over divided by the contained scale.
 */
function PhotoPage({ url, label, screen, onTurn }: { url: string; label: string; screen: Size; onTurn(step: PageStep): void }) {
  const [photo, setPhoto] = useState<Size>();
  const [failed, setFailed] = useState(false);
  // While the photo sits at its fitted size, a sideways drag turns the page instead of panning
  // (the zoom view's pan is off, and the swipe layer is on); zoomed, the drag pans the photo.
  const [zoomed, setZoomed] = useState(false);
  const bounds = photo && scaleBounds(photo, screen);
  const laidOut = bounds ? { width: photo.width * bounds.contained, height: photo.height * bounds.contained } : screen;

  const onLoad = ({ source }: ImageLoadEventData) => setPhoto({ width: source.width, height: source.height });
  const onUpdate = (state: CommonZoomState<number>) => {
    'worklet';
    scheduleOnRN(setZoomed, Math.abs(state.scale - 1) > ZOOM_EPSILON);
  };

  return (
    <View style={{ width: screen.width, height: screen.height }} testID="photo-page" accessibilityLabel={label}>
      <PageSwipe enabled={!zoomed} pageWidth={screen.width} onTurn={onTurn}>
        <ResumableZoom
          minScale={zoomRange(bounds).min}
          maxScale={zoomRange(bounds).max}
          tapsEnabled={false}
          panEnabled={zoomed}
          onUpdate={onUpdate}
        >
          <Image
            source={{ uri: url }}
            style={laidOut}
            contentFit="contain"
            cachePolicy="disk"
            // A mouse drag over the photo is a swipe or a pan, never the browser's drag-and-drop,
            // which would cancel the pointer under the gesture.
            draggable={false}
            onLoad={onLoad}
            onError={() => setFailed(true)}
          />
        </ResumableZoom>
      </PageSwipe>
      {!photo && !failed && <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});

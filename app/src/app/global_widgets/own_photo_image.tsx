import { Image as PhotoImage, type ImageStyle } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { StyleProp } from 'react-native';

import { ownPhoto } from '../core/values/images';

export interface OwnPhotoImageProps {
  /** The photo text of the own profile: a service address, a file just picked, or empty. */
  text: string;
  style: StyleProp<ImageStyle>;
  /** What stands in when there is no photo, or when it cannot be loaded. */
  none: ReactNode;
  /** A file on the phone is shown from its top rather than its centre. */
  fileFromTop?: boolean;
  testID?: string;
}

/**
 * A photo of the own profile, read by the one photo rule: over the network from the service
 * (kept on disk), from a file on the phone (never cached: the same path can hold a new pick).
 */
export function OwnPhotoImage({ text, style, none, fileFromTop = false, testID }: OwnPhotoImageProps) {
  const photo = ownPhoto(text);
  const [failed, setFailed] = useState<string>();
  if (photo === null || photo.uri === failed) return none;
  const onPhone = photo.from === 'file';
  return (
    <PhotoImage
      testID={testID}
      source={{ uri: onPhone && photo.uri.startsWith('/') ? `file://${photo.uri}` : photo.uri }}
      cachePolicy={onPhone ? 'none' : 'disk'}
      contentFit="cover"
      contentPosition={onPhone && fileFromTop ? 'top center' : 'center'}
      onError={() => setFailed(photo.uri)}
      style={style}
    />
  );
}

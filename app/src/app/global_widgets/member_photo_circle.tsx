import { Image as NetworkImage } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PROFILE_PLACEHOLDER, imageSource } from '../core/values/images';
import { colors } from '../core/values/theme';

/** The radius of a circle photo the design gives no size for. */
export const DEFAULT_PHOTO_RADIUS = 20;
const ONLINE_DOT_RADIUS = 5;

type Props = {
  /** The member's main photo; the placeholder picture where there is none or it cannot be loaded. */
  photo: string | undefined;
  radius?: number;
  /** Shows the small green dot of a member online now. */
  online?: boolean;
  backgroundColor?: string;
  testID?: string;
};

/** A member's main photo in a circle, as the conversation screens show their members. */
export function MemberPhotoCircle({ photo, radius = DEFAULT_PHOTO_RADIUS, online = false, backgroundColor, testID }: Props) {
  const [failed, setFailed] = useState<string>();
  const shown = photo !== undefined && photo !== '' && failed !== photo;
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View style={size}>
      <NetworkImage
        testID={testID}
        source={shown ? { uri: photo } : imageSource(PROFILE_PLACEHOLDER)}
        placeholder={imageSource(PROFILE_PLACEHOLDER)}
        cachePolicy="disk"
        contentFit="cover"
        onError={() => setFailed(photo)}
        style={[size, backgroundColor !== undefined && { backgroundColor }]}
      />
      {online && <View style={styles.onlineDot} testID="online-dot" />}
    </View>
  );
}

const styles = StyleSheet.create({
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: ONLINE_DOT_RADIUS * 2,
    height: ONLINE_DOT_RADIUS * 2,
    borderRadius: ONLINE_DOT_RADIUS,
    backgroundColor: colors.onlineDot,
  },
});

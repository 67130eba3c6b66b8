import { Image as NetworkImage, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushInTab, pushOverShell } from '../../platform/navigation';
import { h, sp, w } from '../../platform/scale';
import { Images, imageSource } from '../core/values/images';
import { PHOTOS } from '../core/values/texts';
import { colors } from '../core/values/theme';
import { NO_LAST_SEEN, type OnlineMemberModel } from '../data/online_member_model';
import { ErrorIcon, EyeOutlineIcon } from './card_icons';
import { DetailBullet } from './detail_bullet';

const PHOTO_HEIGHT = 350;
const ERROR_ICON = 150;
const EYE_RADIUS = 15;
const EYE_ICON = 18;
const ONLINE_DOT = 10;

/** One member's card: the main photo with its buttons, the name row, and four rows of facts. */
export function MemberCard({ member, isSearch }: { member: OnlineMemberModel; isSearch: boolean }) {
  const urls = member.image.url ?? [];
  const facts: [unknown, unknown][] = [
    [`${member.age} Years`, member.profession],
    [member.cast, member.height],
    [member.education, member.subCast],
    [member.city, member.maritalStatus],
  ];
  return (
    <View style={styles.card}>
      <View style={styles.photoArea}>
        {/* A recycling list hands this card to other members: each photo starts afresh. */}
        <MainPhoto key={urls[0] ?? ''} url={urls[0]} />
        <View style={styles.topRight}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PHOTOS}
            style={styles.photosButton}
            onPress={() => void pushOverShell('MultiPhotosView', { urls })}
          >
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="photo-count">
                {urls.length}
              </Text>
            </View>
            <Image source={imageSource(Images.photo_library)} resizeMode="contain" style={styles.photoLibrary} />
          </Pressable>
          <View style={{ height: h(5) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View profile"
            style={styles.eyeButton}
            onPress={() => void pushInTab('OthersProfileDetailView', { member, showContact: false })}
          >
            <EyeOutlineIcon size={EYE_ICON} color={colors.white} />
          </Pressable>
        </View>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{member.userType}</Text>
        </View>
      </View>
      <View style={{ height: h(10) }} />
      <View style={styles.nameRow}>
        <Text style={styles.red}>{member.name}</Text>
        <View style={{ width: w(5) }} />
        {member.isOnline && <View style={styles.onlineDot} testID="online-dot" />}
        {isSearch && (
          <View style={styles.searchParts}>
            <Text style={styles.red}>ID: {member.userId}</Text>
            {member.lastlogin !== undefined && (
              <Text style={[styles.red, { width: w(100) }]}>Last Logged in: {member.lastlogin}</Text>
            )}
          </View>
        )}
      </View>
      {member.lastseen !== NO_LAST_SEEN && <Text style={{ fontSize: sp(10) }}>{member.lastseen}</Text>}
      <View style={{ height: h(15) }} />
      {facts.map(([left, right], index) => (
        <View key={index} style={styles.factRow}>
          <DetailBullet data={left} />
          <DetailBullet data={right} />
        </View>
      ))}
    </View>
  );
}

/**
 * The main photo, cached on disk, covering the area from its top. A member without photos is
 * shown as a photo that cannot be loaded.
 */
function MainPhoto({ url }: { url: string | undefined }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  const [fraction, setFraction] = useState<number>();
  const onProgress = ({ loaded, total }: ImageProgressEventData) => setFraction(total > 0 ? loaded / total : undefined);

  if (state === 'failed') {
    return (
      <View style={styles.centred}>
        <ErrorIcon size={ERROR_ICON} />
      </View>
    );
  }
  return (
    <>
      <NetworkImage
        source={{ uri: url }}
        cachePolicy="disk"
        contentFit="cover"
        contentPosition="top center"
        style={StyleSheet.absoluteFill}
        onProgress={onProgress}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        testID="member-photo"
      />
      {state === 'loading' && (
        <View style={styles.centred} testID="photo-progress">
          <ActivityIndicator color={colors.primary} />
          {fraction !== undefined && <Text style={styles.fraction}>{Math.round(fraction * 100)}%</Text>}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginLeft: w(20), marginTop: h(20), marginRight: w(20) },
  photoArea: { height: h(PHOTO_HEIGHT), overflow: 'hidden' },
  centred: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  fraction: { fontSize: 10, color: colors.primary, marginTop: 4 },
  topRight: { position: 'absolute', top: 0, right: 0, alignItems: 'flex-end' },
  photosButton: { backgroundColor: colors.overPhoto, borderRadius: 999, padding: 10, alignItems: 'center' },
  badge: { backgroundColor: colors.primary, borderRadius: 999, paddingHorizontal: 5, minWidth: 16, alignItems: 'center' },
  badgeText: { color: colors.white, fontSize: 10 },
  photoLibrary: { width: w(16), height: w(16) },
  eyeButton: {
    width: EYE_RADIUS * 2,
    height: EYE_RADIUS * 2,
    borderRadius: EYE_RADIUS,
    backgroundColor: colors.overPhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: {
    position: 'absolute',
    right: w(10),
    bottom: 20,
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 5,
  },
  tagText: { color: colors.onPrimary, fontSize: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  red: { color: colors.primary, fontSize: 14, fontWeight: '400' },
  onlineDot: { width: ONLINE_DOT, height: ONLINE_DOT, borderRadius: ONLINE_DOT / 2, backgroundColor: colors.onlineDot },
  searchParts: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: w(5) },
  factRow: { flexDirection: 'row', marginBottom: h(10) },
});

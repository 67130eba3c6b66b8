/*
 * Draws one member as a card: a photo with controls laid over it, then the name row, the last-seen
 * line and rows of facts. The caller's `parts` replace pieces of the default card one by one, and
 * an empty `parts` gives the matches' card. The card itself keeps no state; the main photo tracks
 * its own loading and failure. Presses lead out to the photo screen, to the profile, or to the
 * caller's remove handler.
 */
import { Image as NetworkImage, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { pushInTab, pushOverShell } from '../../platform/navigation';
import { h, sp, w } from '../../platform/scale';
import { Images, PROFILE_PLACEHOLDER, imageSource } from '../core/values/images';
import { PHOTOS } from '../core/values/texts';
import { colors } from '../core/values/theme';
import { NO_LAST_SEEN, type OnlineMemberModel } from '../data/online_member_model';
import { ErrorIcon, EyeOutlineIcon } from './card_icons';
import { DetailBullet } from './detail_bullet';

/**
 * Of these five sizes, this one alone is scaled by `h`; the rest are used as plain logical pixels.
 */
const PHOTO_HEIGHT = 350;
const ERROR_ICON = 150;
/**
 * A radius of 15 makes a button 30 across, which leaves 6 on each side of the 18 icon.
 */
const EYE_RADIUS = 15;
const EYE_ICON = 18;
const ONLINE_DOT = 10;

/** A row of two facts; an absent one leaves its bullet out. */
export type FactRow = readonly [string | undefined, string | undefined];

/** How the cards of a list differ from the matches' cards; each part left out is as the matches have it. */
export type MemberCardParts = {
  /**
   * Replaces the default rows as a whole, with no merging, and may return any number of them.
   */
  facts?: (member: OnlineMemberModel) => readonly FactRow[];
  /** The chip over the photo: the member's type unless given; none when it gives none. */
  tag?: (member: OnlineMemberModel) => string | undefined;
  /** No photo count over the photo, only the eye. */
  noPhotoCount?: boolean;
  /** A bin under the photo count that takes the member off the list. */
  remove?: { label: string; onPress: (member: OnlineMemberModel) => void };
  /** The eye opens the profile with the contact section shown. */
  showContact?: boolean;
  /** What the strip across the foot of the photo says (the member's id); no strip without it. */
  idStrip?: (member: OnlineMemberModel) => string;
  /** The placeholder picture, stretched, where the photo is missing or fails, rather than the error glyph. */
  placeholder?: boolean;
  /** A divider of this thickness under the facts. */
  divider?: number;
};

/**
 * Rows appear in this order, the first of each pair on the left. When one of the two is undefined,
 * the other bullet stretches over the full row.
 */
const matchFacts = (member: OnlineMemberModel): FactRow[] => [
  [`${member.age} Years`, member.profession],
  [member.cast, member.height],
  [member.education, member.subCast],
  [member.city, member.maritalStatus],
];

/** One member's card: the main photo with its buttons, the name row, and four rows of facts. */
export function MemberCard({ member, isSearch, parts = {} }: { member: OnlineMemberModel; isSearch: boolean; parts?: MemberCardParts }) {
  // Without a photo list the count reads 0, the photo screen is handed an empty list, and the main
  // photo starts out as failed.
  const urls = member.image.url ?? [];
  const facts = (parts.facts ?? matchFacts)(member);
  // The fallback picks the function, not its result: a given `tag` that returns undefined removes
  // the chip and does not bring back the member's type.
  const tag = (parts.tag ?? userTypeOf)(member);
  // Later siblings are drawn over earlier ones, so the photo has to stay first in its area, with
  // the strip, buttons and chip after it. `isSearch` adds the id and, when there is one, the last
  // login to the name row.
  return (
    <View style={styles.card} testID={`member-card-${member.userId ?? ''}`}>
      <View style={styles.photoArea}>
        {/* A recycling list hands this card to other members: each photo starts afresh. */}
        <MainPhoto key={urls[0] ?? ''} url={urls[0]} placeholder={parts.placeholder ?? false} />
        {parts.idStrip && (
          <View style={styles.idStrip}>
            <Text style={styles.idStripText}>{parts.idStrip(member)}</Text>
          </View>
        )}
        <View style={styles.topRight}>
          {!parts.noPhotoCount && (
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
          )}
          {parts.remove && (
            <>
              <View style={{ height: h(5) }} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={parts.remove.label}
                style={[styles.eyeButton, styles.removeButton]}
                onPress={() => parts.remove?.onPress(member)}
              >
                <BinOutlineIcon size={EYE_ICON} color={colors.white} />
              </Pressable>
            </>
          )}
          <View style={{ height: h(5) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="View profile"
            style={styles.eyeButton}
            onPress={() => void pushInTab('OthersProfileDetailView', { member, showContact: parts.showContact ?? false })}
          >
            <EyeOutlineIcon size={EYE_ICON} color={colors.white} />
          </Pressable>
        </View>
        {tag !== undefined && (
          <View style={[styles.tag, parts.idStrip && styles.tagOverStrip]}>
            <Text style={styles.tagText} testID="member-tag">
              {tag}
            </Text>
          </View>
        )}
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
        <View key={index} style={styles.factRow} testID="member-facts">
          {left !== undefined && <DetailBullet data={left} />}
          {right !== undefined && <DetailBullet data={right} />}
        </View>
      ))}
      {parts.divider !== undefined && <View style={[styles.divider, { height: parts.divider }]} />}
    </View>
  );
}

/**
 * Gives an empty string and not undefined, so the default chip is drawn even without a type. Being
 * a const below the card, it can be read at render time but not while the module is still loading.
 */
const userTypeOf = (member: OnlineMemberModel) => member.userType ?? '';

/** Material's outlined bin. */
function BinOutlineIcon({ size, color }: { size: number; color: string }) {
  // The inner rectangle runs in the opposite direction to the body around it, so the default fill
  // rule leaves it empty and a single fill gives an outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z" fill={color} />
    </Svg>
  );
}

/**
 * The main photo, cached on disk, covering the area from its top. A member without photos is
 * shown as a photo that cannot be loaded.
 */
function MainPhoto({ url, placeholder }: { url: string | undefined; placeholder: boolean }) {
  // The initial value is read once per mount, so a new `url` alone would not reset it; the
  // caller's `key` remounts the photo instead. Without that, a recycled card could keep the
  // previous member's "failed". An empty `url` counts as missing and starts no download.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  const [fraction, setFraction] = useState<number>();
  // A total of 0 gives no fraction, which avoids dividing by zero and leaves the spinner without a
  // percentage. With 50 of 200 loaded the fraction is 0.25, shown as 25%.
  const onProgress = ({ loaded, total }: ImageProgressEventData) => setFraction(total > 0 ? loaded / total : undefined);

  // This has to come before the plain failure check, which would otherwise catch the same state
  // and show the glyph.
  if (state === 'failed' && placeholder) {
    return <Image source={imageSource(PROFILE_PLACEHOLDER)} resizeMode="stretch" style={StyleSheet.absoluteFill} testID="photo-placeholder" />;
  }
  if (state === 'failed') {
    return (
      <View style={styles.centred}>
        <ErrorIcon size={ERROR_ICON} />
      </View>
    );
  }
  // The image stays mounted beneath the spinner while it loads, because its own `onLoad` and
  // `onError` are what end the loading state.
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

/**
 * Where two styles meet in an array the later one wins: `tagOverStrip` lifts the chip from 20 to
 * 80 above the photo's foot to clear the id strip, and `removeButton` recolours the round eye
 * button. Swapping the order in those arrays would undo both.
 */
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
  tagOverStrip: { bottom: 80 },
  idStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.overPhoto, paddingVertical: 6, alignItems: 'center' },
  idStripText: { color: colors.white, fontSize: 11 },
  removeButton: { backgroundColor: colors.primary },
  divider: { backgroundColor: colors.divider, marginTop: h(5) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  red: { color: colors.primary, fontSize: 14, fontWeight: '400' },
  onlineDot: { width: ONLINE_DOT, height: ONLINE_DOT, borderRadius: ONLINE_DOT / 2, backgroundColor: colors.onlineDot },
  searchParts: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: w(5) },
  factRow: { flexDirection: 'row', marginBottom: h(10) },
});

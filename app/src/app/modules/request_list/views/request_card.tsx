import { Image as NetworkImage } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushInTab, pushOverShell } from '../../../../platform/navigation';
import { h, sp, w } from '../../../../platform/scale';
import { Images, PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import { PHOTOS } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { DetailBullet } from '../../../global_widgets/detail_bullet';
import { ACCEPTED, REJECTED, type RequestTab } from '../../../services/request_list';
import { CrossGlyph, DeleteGlyph, EyeGlyph, NoEntryGlyph, TickCircleGlyph } from './request_glyphs';

/** The facts a card's bullets show besides the age, by their field. */
export type FactKey = 'profession' | 'education' | 'cast' | 'subCast' | 'height' | 'city' | 'maritalStatus';

/** What a card's own bottom parts are built with. */
export type CardParts<A extends string> = {
  row: OnlineMemberModel;
  tab: RequestTab;
  /** Asks the server to do `action` to this card's request. */
  act: (action: A) => void;
  openProfile: () => void;
};

/** How one screen's cards differ from the others'. */
export type RequestCardSpec<A extends string> = {
  /** The green tag on the photo; none when it gives none. */
  tag: (row: OnlineMemberModel, tab: RequestTab) => string | undefined;
  /** The right half of the strip across the foot of the photo. */
  date: (row: OnlineMemberModel, tab: RequestTab) => string;
  showsLastLogin: boolean;
  /** The four bullet rows; the first bullet is always the age. */
  facts: readonly [readonly ['age', FactKey], readonly [FactKey, FactKey], readonly [FactKey, FactKey], readonly [FactKey, FactKey]];
  /** The delete button over the photo, on the screens that have one. */
  photoDelete?: A;
  /** The picture shown for want of a photo: cropped to cover the area, or stretched to fill it. */
  placeholder: 'cover' | 'stretch';
  /** What follows the bullets. */
  footer: (parts: CardParts<A>) => ReactNode;
};

const PHOTO_HEIGHT = 350;
const ROUND_BUTTON_RADIUS = 15;
const ROUND_BUTTON_ICON = 18;
const ONLINE_DOT = 10;
const BAR_TEXT = 9;
const BAR_GLYPH = 20;
const PROFILE_PICTURE = 24;
const START_CHAT_PICTURE = 38;

/** One request: the member's photo with its tags and buttons, the name, the facts and the screen's own bottom. */
export function RequestCard<A extends string>({
  row,
  tab,
  spec,
  act,
}: {
  row: OnlineMemberModel;
  tab: RequestTab;
  spec: RequestCardSpec<A>;
  act: (action: A) => void;
}) {
  const urls = row.image.url ?? [];
  const openProfile = () => void pushInTab('OthersProfileDetailView', { member: row, showContact: false });
  const tag = spec.tag(row, tab);
  const age: ReactNode = `${row.age ?? ''} Years`;
  const [[, second], ...rest] = spec.facts;
  const bullets: [ReactNode, ReactNode][] = [[age, row[second]], ...rest.map(([left, right]) => [row[left], row[right]] as [ReactNode, ReactNode])];
  return (
    <View style={styles.card} testID={`request-card-${row.userId ?? ''}`}>
      <View style={styles.photoArea}>
        {/* A list that hands this card to another row starts its photo afresh. */}
        <MainPhoto key={urls[0] ?? ''} url={urls[0]} placeholder={spec.placeholder} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PHOTOS}
          style={styles.topRight}
          onPress={() => void pushOverShell('MultiPhotosView', { urls })}
        >
          <View style={styles.photosBadge}>
            <View style={styles.count}>
              <Text style={styles.countText} testID="photo-count">
                {urls.length}
              </Text>
            </View>
            <Image source={imageSource(Images.photo_library)} resizeMode="contain" style={styles.photoLibrary} />
          </View>
          {spec.photoDelete !== undefined && (
            <RoundButton label="Delete" style={styles.deleteButton} onPress={() => act(spec.photoDelete!)}>
              <DeleteGlyph size={ROUND_BUTTON_ICON} color={colors.white} />
            </RoundButton>
          )}
          <RoundButton label="View profile" style={styles.eyeButton} onPress={openProfile}>
            <EyeGlyph size={ROUND_BUTTON_ICON} color={colors.white} />
          </RoundButton>
        </Pressable>
        {tag !== undefined && (
          <View style={[styles.tag, styles.statusTag]}>
            <Text style={styles.tagText} testID="request-tag">
              {tag}
            </Text>
          </View>
        )}
        <View style={[styles.tag, styles.typeTag]}>
          <Text style={styles.tagText}>{row.userType}</Text>
        </View>
        <View style={styles.strip}>
          <Text style={styles.stripText}>ID:{row.userId}</Text>
          <Text style={styles.stripText} testID="request-date">
            {spec.date(row, tab)}
          </Text>
        </View>
      </View>
      <View style={{ height: h(10) }} />
      <View style={styles.nameRow}>
        <Text style={styles.name}>{row.name}</Text>
        <View style={{ width: w(5) }} />
        {row.isOnline && <View style={styles.onlineDot} testID="online-dot" />}
      </View>
      {spec.showsLastLogin && row.lastlogin !== undefined && <Text style={styles.lastLogin}>Last logged in on {row.lastlogin}</Text>}
      <View style={{ height: h(15) }} />
      {bullets.map(([left, right], index) => (
        <View key={index} style={styles.factRow} testID="request-facts">
          <DetailBullet data={left} />
          <DetailBullet data={right} />
        </View>
      ))}
      {spec.footer({ row, tab, act, openProfile })}
    </View>
  );
}

/** The main photo from the network, covering the area from its top; the placeholder when there is none or it fails. */
function MainPhoto({ url, placeholder }: { url: string | undefined; placeholder: RequestCardSpec<string>['placeholder'] }) {
  const [failed, setFailed] = useState(false);
  if (url === undefined || url === '' || failed) {
    return (
      <Image
        source={imageSource(PROFILE_PLACEHOLDER)}
        resizeMode={placeholder === 'cover' ? 'cover' : 'stretch'}
        style={StyleSheet.absoluteFill}
        testID="photo-placeholder"
      />
    );
  }
  return (
    <NetworkImage
      source={{ uri: url }}
      cachePolicy="disk"
      contentFit="cover"
      contentPosition="top center"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
      testID="member-photo"
    />
  );
}

function RoundButton({ label, style, onPress, children }: { label: string; style: object; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={[styles.roundButton, style]} onPress={onPress} hitSlop={4}>
      {children}
    </Pressable>
  );
}

/** The glyphs a bar's items show. */
export type BarGlyph = 'tick' | 'cross' | 'block' | 'delete' | 'profile';

export type BarItem = { glyph: BarGlyph; label: string; onPress?: () => void };

const TONES = { grey: colors.requestBar, green: colors.success, red: colors.danger } as const;

/**
 * A bar across the foot of a card: buttons (those with `onPress`) or a plain state, each a
 * glyph and a white word, spread evenly. `stacked` puts the glyph over its word, otherwise
 * beside it; `rounded` rounds the bar's lower corners.
 */
export function CardBar({
  tone,
  items,
  stacked = false,
  rounded = false,
}: {
  tone: keyof typeof TONES;
  items: readonly BarItem[];
  stacked?: boolean;
  rounded?: boolean;
}) {
  return (
    <View style={[styles.bar, { backgroundColor: TONES[tone] }, rounded && styles.rounded]}>
      {items.map(({ glyph, label, onPress }) => {
        const content = (
          <>
            <Glyph name={glyph} />
            <View style={stacked ? { height: h(3) } : { width: w(5) }} />
            <Text style={styles.barText}>{label}</Text>
          </>
        );
        const itemStyle = [styles.barItem, stacked ? styles.stacked : styles.inline];
        return onPress ? (
          <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} style={itemStyle} onPress={onPress}>
            {content}
          </Pressable>
        ) : (
          <View key={label} style={itemStyle}>
            {content}
          </View>
        );
      })}
    </View>
  );
}

function Glyph({ name }: { name: BarGlyph }) {
  const props = { size: BAR_GLYPH, color: colors.white };
  switch (name) {
    case 'tick':
      return <TickCircleGlyph {...props} />;
    case 'cross':
      return <CrossGlyph {...props} />;
    case 'block':
      return <NoEntryGlyph {...props} />;
    case 'delete':
      return <DeleteGlyph {...props} />;
    case 'profile':
      return <Image source={imageSource(Images.eye)} resizeMode="contain" style={styles.profilePicture} />;
  }
}

/** The state bar of an answered request: green "Accepted" or red "Rejected"; nothing while it is pending. */
export function AnsweredBar({ tab }: { tab: RequestTab }) {
  if (tab === ACCEPTED) return <CardBar tone="green" items={[{ glyph: 'tick', label: 'Accepted' }]} />;
  if (tab === REJECTED) return <CardBar tone="red" items={[{ glyph: 'cross', label: 'Rejected' }]} />;
  return null;
}

/** The line under a card's facts. */
export function CardDivider({ height = 16 }: { height?: number }) {
  return (
    <View style={[styles.divider, { height }]}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/** Opens the conversation of an accepted chat request. */
export function StartChatButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.startChatRow}>
      <Pressable accessibilityRole="button" accessibilityLabel="Start Chat" style={styles.startChat} onPress={onPress}>
        <Image source={imageSource(Images.start_chat)} resizeMode="contain" style={styles.startChatPicture} />
        <Text style={styles.startChatText}>Start Chat</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginLeft: w(20), marginRight: w(20), marginTop: h(10) },
  photoArea: { height: h(PHOTO_HEIGHT), overflow: 'hidden' },
  topRight: { position: 'absolute', top: 20, right: 20, alignItems: 'center', gap: h(5) },
  photosBadge: { backgroundColor: colors.overPhoto, borderRadius: 999, padding: 10, alignItems: 'center' },
  count: { backgroundColor: colors.primary, borderRadius: 999, paddingHorizontal: 5, minWidth: 16, alignItems: 'center' },
  countText: { color: colors.white, fontSize: 10 },
  photoLibrary: { width: w(16), height: w(16) },
  roundButton: {
    width: ROUND_BUTTON_RADIUS * 2,
    height: ROUND_BUTTON_RADIUS * 2,
    borderRadius: ROUND_BUTTON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteButton: { backgroundColor: colors.primary },
  eyeButton: { backgroundColor: colors.overPhoto },
  tag: { position: 'absolute', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 4 },
  statusTag: { top: 20, left: 20, backgroundColor: colors.requestTag },
  typeTag: { right: w(10), bottom: 80, backgroundColor: colors.accent },
  tagText: { color: colors.white, fontSize: 12 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: w(10),
    paddingVertical: h(8),
    backgroundColor: colors.overPhoto,
  },
  stripText: { color: colors.white, fontSize: sp(12) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.primary, fontSize: 14, fontWeight: '400' },
  onlineDot: { width: ONLINE_DOT, height: ONLINE_DOT, borderRadius: ONLINE_DOT / 2, backgroundColor: colors.onlineDot },
  lastLogin: { fontSize: sp(10) },
  factRow: { flexDirection: 'row', marginBottom: h(10) },
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: h(8) },
  rounded: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  barItem: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(4) },
  stacked: { flexDirection: 'column' },
  inline: { flexDirection: 'row' },
  barText: { color: colors.white, fontSize: sp(BAR_TEXT) },
  profilePicture: { width: w(PROFILE_PICTURE), height: BAR_GLYPH, tintColor: colors.white },
  divider: { justifyContent: 'center' },
  dividerLine: { height: 2, backgroundColor: colors.divider },
  startChatRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  startChat: { alignItems: 'center' },
  startChatPicture: { width: w(START_CHAT_PICTURE), height: w(START_CHAT_PICTURE) },
  startChatText: { fontSize: sp(10) },
});

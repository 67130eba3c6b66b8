/*
 * Draws the Activity tab from the state held by ActivityController. Gaining focus asks the
 * controller to load everything; the observer components below then redraw as their own counter or
 * section changes, so a slow or failed load touches just its own part of the page. Tiles push
 * their list screen within the tab, strip entries push a member's profile, and the "View all"
 * links switch to the Matches tab. A counter keeps its last number during a reload, while the card
 * and the strips show a spinner whenever their section is loading.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Image as NetworkImage } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushInTab, type PushableName } from '../../../../platform/navigation';
import { h, sp, w } from '../../../../platform/scale';
import { Images, PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import { ACTIVITY, NO_UPDATES_FOUND } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { ImagesModel } from '../../../data/images_model';
import { OnlineMemberModel } from '../../../data/online_member_model';
import { AppTextButton } from '../../../global_widgets/buttons';
import { DrawerScreen } from '../../../global_widgets/drawer_screen';
import { FitText } from '../../../global_widgets/fit_text';
import { HomeTab, showHomeTab } from '../../../services/home_controller';
import { ActivityController, COUNTER_NAMES, type CounterName, type Loaded } from '../controllers/activity_controller';

/**
 * Both the visible text of the links and the start of the longer labels that tell the strips'
 * links apart.
 */
const VIEW_ALL = 'View all';
/** A counter whose load brought no number. */
export const NO_COUNT = '—';
export const COUNTS_NOT_LOADED = 'Some counts could not be loaded.';
const TRY_AGAIN = 'Try again';

/** Each tile: its icon, its two caption lines and the list it leads to. */
const TILES: Readonly<Record<CounterName, { icon: string; title: string; subTitle: string; screen: PushableName }>> = {
  requestSent: { icon: Images.request_sent, title: 'Request', subTitle: 'Sent', screen: 'RequestSendView' },
  requestReceived: { icon: Images.request_received, title: 'Request', subTitle: 'Received', screen: 'RequestReceivedView' },
  shortlisted: { icon: Images.star, title: 'Shortlisted', subTitle: 'Profile', screen: 'ShortlistedProfileView' },
  chatRequestSent: { icon: Images.chat, title: 'Chat Request', subTitle: 'Send', screen: 'ChatRequestSendView' },
};

/**
 * Switches the home tab instead of pushing a screen, so nothing is added to this tab's stack.
 */
const showMatches = () => showHomeTab(HomeTab.matches);

/** A member of a strip, opened with what the strip knows of them. */
function openMember(entry: { userId?: string; age?: string; height?: string; userType?: string; image?: ImagesModel }) {
  // An entry without an image gets an empty ImagesModel, so the profile is handed an image object
  // either way.
  const { userId, age, height, userType, image = new ImagesModel([]) } = entry;
  // The name and city shown in the strip are not carried over. `void` marks the result of the push
  // as deliberately not awaited.
  void pushInTab('OthersProfileDetailView', { member: new OnlineMemberModel({ userId, age, height, userType, image }), showContact: false });
}

/** "29yrs | 5'8\" | Pune": the parts a member has, in this order. */
export function detailLine(age: string | undefined, ...rest: (string | undefined)[]): string {
  // An empty or absent age becomes '', so that no bare "yrs" appears.
  const parts = [age ? `${age}yrs` : '', ...rest];
  // Dropping empty parts before joining avoids stray separators: an age of '', no height and "Goa"
  // give "Goa", not " |  | Goa".
  return parts.filter((part) => part !== undefined && part !== '').join(' | ');
}

/**
 * The Activity tab: the member's counters, each leading to its list, the profiles they visited
 * lately, and the latest updates and new matches. Everything loads each time the tab is shown,
 * each section on its own.
 */
export function ActivityView() {
  // The initializer runs once per mount, so the effects below keep the same controller across
  // renders.
  const [controller] = useState(() => ActivityController.instance());

  // useFocusEffect runs again whenever its callback changes, so without useCallback each render
  // would start another load. `void` makes the callback return undefined; a returned value would
  // be taken for a cleanup function.
  useFocusEffect(useCallback(() => void controller.loadAll(), [controller]));
  // The cleanup runs on unmount, not when the tab merely loses focus, because the controller in
  // the dependencies stays the same.
  useEffect(() => () => controller.clearLists(), [controller]);

  // This component is not an observer: it hands the section objects down, and the observer
  // children follow changes inside them. Replacing a whole section object on the controller would
  // not by itself redraw this view.
  return (
    <DrawerScreen title={ACTIVITY} sortColor={colors.dashboardSortGlyph} avatarTestID="activity-avatar">
      <ScrollView contentContainerStyle={styles.page}>
        <CounterTiles controller={controller} />
        <CountsNotice controller={controller} />
        <RecentlyViewed section={controller.visitedProfiles} />
        <StripHeader title="Latest Update" />
        <Strip
          testID="latest-updates"
          height={h(160)}
          section={controller.latestUpdates}
          item={(entry) => (
            <ProfileItems
              image={entry.image?.url?.[0]}
              name={entry.name ?? ''}
              data={detailLine(entry.age, entry.height, entry.city)}
              onPress={() => openMember(entry)}
            />
          )}
        />
        <StripHeader title="New Matches" />
        <Strip
          testID="new-matches"
          height={h(150)}
          section={controller.newMatches}
          item={(entry) => (
            <ProfileItems
              image={entry.image?.url?.[0]}
              name={entry.userId ?? ''}
              data={detailLine(entry.age, entry.height)}
              onPress={() => openMember(entry)}
            />
          )}
        />
      </ScrollView>
    </DrawerScreen>
  );
}

/** The number a tile shows: the last one that came (also while the next is on its way), or none. */
function countOf(counter: Loaded<number | undefined>): string | undefined {
  // The failure is tested first, so a failed reload shows the dash even if an older number is
  // still held.
  if (counter.failure !== undefined) return NO_COUNT;
  // The loading flag is not consulted: with 6 held and a reload running, the tile still says 6.
  // Comparing with undefined lets a real 0 show as "0"; undefined leads to the spinner.
  return counter.value === undefined ? undefined : String(counter.value);
}

/**
 * The counters are read inside this observer, so the tiles redraw when one of them changes.
 */
const CounterTiles = observer(function CounterTiles({ controller }: { controller: ActivityController }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tiles} contentContainerStyle={styles.tilesRow}>
      {COUNTER_NAMES.map((name) => {
        // COUNTER_NAMES sets the order of the tiles; TILES supplies the looks and the target for
        // each name. Its Record type makes a counter without a tile a compile error.
        const { icon, title, subTitle, screen } = TILES[name];
        return (
          <TopBarItem
            key={name}
            image={icon}
            count={countOf(controller.counters[name])}
            title={title}
            subTitle={subTitle}
            onTap={() => void pushInTab(screen)}
          />
        );
      })}
    </ScrollView>
  );
});

/** Said under the tiles while any of them has no number, with a way to ask again. */
const CountsNotice = observer(function CountsNotice({ controller }: { controller: ActivityController }) {
  // One failed counter is enough to show the notice. The retry asks for the counters alone,
  // leaving the card and the strips as they are.
  if (!COUNTER_NAMES.some((name) => controller.counters[name].failure !== undefined)) return null;
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{COUNTS_NOT_LOADED}</Text>
      <AppTextButton title={TRY_AGAIN} onPress={() => controller.loadCounters()} />
    </View>
  );
});

/** A counter tile: the icon on red and the number, over two caption lines. `count` absent: still loading. */
export function TopBarItem({
  image,
  count,
  title,
  subTitle,
  onTap,
}: {
  image: string;
  /**
   * Has three meanings: undefined draws the spinner, NO_COUNT is a failed load, and other text is
   * the number itself.
   */
  count: string | undefined;
  title: string;
  subTitle: string;
  onTap: () => void;
}) {
  // Puts the state into words for the label, since neither a spinner nor a dash reads well aloud.
  // For the first tile this gives "Request Sent, loading", then "Request Sent, 2".
  const said = count === undefined ? 'loading' : count === NO_COUNT ? 'not loaded' : count;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${title} ${subTitle}, ${said}`} style={styles.tile} onPress={onTap}>
      <View style={styles.tileTop}>
        <View style={styles.tileIconBox}>
          <Image source={imageSource(image)} resizeMode="contain" style={styles.tileIcon} />
        </View>
        {count === undefined ? (
          <ActivityIndicator size="small" color={colors.primary} />
        ) : (
          <Text style={styles.count}>{count}</Text>
        )}
      </View>
      <View>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubTitle}>{subTitle}</Text>
      </View>
    </Pressable>
  );
}

const RecentlyViewed = observer(function RecentlyViewed({ section }: { section: ActivityController['visitedProfiles'] }) {
  // Loading comes before failure, and failure before the list, so "0 profiles you visited" appears
  // only for a finished load that brought an empty list.
  let line: ReactNode;
  if (section.loading) line = <ActivityIndicator size="small" color={colors.primary} style={styles.lineSpinner} testID="visited-loading" />;
  else if (section.failure !== undefined) line = <Text style={styles.cardLine}>{section.failure}</Text>;
  else line = <Text style={styles.cardLine}>{`${section.value.length} profiles you visited`}</Text>;
  // The card and its link stay in place in all three states; just the line under the title
  // changes.
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>Recently Viewed Profile</Text>
        {line}
      </View>
      <Link title={VIEW_ALL} size={11} />
    </View>
  );
});

/**
 * The label joins the link text and the heading, as in "View all Latest Update", because the
 * visible text alone is the same on both strips.
 */
function StripHeader({ title }: { title: string }) {
  return (
    <View style={styles.stripHeader}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Link title={VIEW_ALL} size={10} label={`${VIEW_ALL} ${title}`} />
    </View>
  );
}

/** A "View all" link: every one of them leads to the Matches tab. */
function Link({ title, size, label }: { title: string; size: number; label?: string }) {
  // Without a label the visible title is announced. The hitSlop widens the touch area by 8 on each
  // side, as the text is small.
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label ?? title} hitSlop={8} onPress={showMatches}>
      <Text style={[styles.link, { fontSize: sp(size) }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * T is the entry type, so one strip serves latest updates and new matches alike. `observer` loses
 * that type parameter, which is why Strip is cast back to a generic signature at its end.
 */
type StripProps<T> = {
  /**
   * Also the prefix of the spinner's id, as in "latest-updates-loading".
   */
  testID: string;
  /**
   * Already scaled by the caller, and used unchanged in every state, so the page below does not
   * jump when the entries arrive.
   */
  height: number;
  section: Loaded<readonly T[]>;
  /**
   * Called while Strip renders, so observable fields read in it are tracked by Strip.
   */
  item: (entry: T) => ReactNode;
};

/** A sideways strip of members: its own spinner while its own load runs, then its members, none, or why. */
const Strip = observer(function Strip<T>({ testID, height, section, item }: StripProps<T>) {
  // The order of the cases matters: emptiness is looked at last, so the strip never says there are
  // no updates while loading or after a failure.
  let body: ReactNode;
  if (section.loading) body = <ActivityIndicator color={colors.primary} testID={`${testID}-loading`} />;
  else if (section.failure !== undefined) body = <Text style={styles.stripText}>{section.failure}</Text>;
  else if (section.value.length === 0) body = <Text style={styles.stripText}>{NO_UPDATES_FOUND}</Text>;
  else {
    // Entries are keyed by position because their userId may be absent. The one state kept below
    // them, a photo's failure, is keyed by its URL, so it does not pass to another member's
    // picture.
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height }} contentContainerStyle={styles.stripRow} testID={testID}>
        {section.value.map((entry, index) => (
          <View key={index}>{item(entry)}</View>
        ))}
      </ScrollView>
    );
  }
  // Spinner and messages share one centred box, with the same height and test id as the filled
  // strip.
  return (
    <View style={[styles.stripCentre, { height }]} testID={testID}>
      {body}
    </View>
  );
}) as <T>(props: StripProps<T>) => ReactNode;

/** One member of a strip: the photo, the title line and the detail line; the whole item opens the member. */
export function ProfileItems({ name, data, image, onPress }: { name: string; data: string; image: string | undefined; onPress: () => void }) {
  // Keying the photo by its URL remounts it when the URL changes, which resets its failure;
  // otherwise a new picture would stay hidden after an old one had failed. The label holds just
  // the name, not the detail line.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} style={styles.item} onPress={onPress}>
      <View style={styles.itemPhoto}>
        <StripPhoto key={image ?? ''} url={image} />
      </View>
      <View style={styles.itemLine}>
        <FitText text={name} style={styles.itemName} fontSize={sp(12)} minFontSize={9} />
      </View>
      <Text style={styles.itemData} numberOfLines={1}>
        {data}
      </Text>
    </Pressable>
  );
}

/** The photo stretched over its box; the placeholder picture for a member without one; the bare box when it fails. */
function StripPhoto({ url }: { url: string | undefined }) {
  // Lasts as long as this mount, so a failed URL is not tried again on a redraw.
  const [failed, setFailed] = useState(false);
  // An empty URL counts as no photo, which keeps it from reaching the network image.
  if (url === undefined || url === '') {
    return <Image source={imageSource(PROFILE_PLACEHOLDER)} resizeMode="stretch" style={StyleSheet.absoluteFill} testID="strip-placeholder" />;
  }
  // Drawing nothing leaves the backdrop colour of the surrounding photo box visible.
  if (failed) return null;
  return <NetworkImage source={{ uri: url }} contentFit="fill" style={StyleSheet.absoluteFill} onError={() => setFailed(true)} testID="strip-photo" />;
}

/**
 * These four are unscaled sizes that go through `w` below. The tile uses its size for width and
 * height alike, which keeps it square on any screen.
 */
const TILE = 85;
const TILE_ICON_BOX = 35;
const ITEM_WIDTH = 106;
/**
 * Narrower than the photo (80 against 106), so names and details end before the photo's right
 * edge.
 */
const ITEM_TEXT_WIDTH = 80;
/**
 * The sizes here are worked out once, when the module loads, unlike the strip heights, which are
 * scaled on each render. In a tile, 85 less 8 of padding on both sides leaves 69, so beside the 35
 * icon box there is room for 34 of number or spinner. The tile row sets flexGrow to 0 because a
 * ScrollView otherwise grows to fill spare height.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: h(20) },
  tiles: { height: h(100), flexGrow: 0 },
  tilesRow: { alignItems: 'center', paddingHorizontal: w(10), gap: w(8) },
  tile: {
    width: w(TILE),
    height: w(TILE),
    borderRadius: 10,
    backgroundColor: colors.counterTile,
    padding: w(8),
    justifyContent: 'space-between',
  },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  tileIconBox: {
    width: w(TILE_ICON_BOX),
    height: w(TILE_ICON_BOX),
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { width: w(20), height: w(20), tintColor: colors.white },
  count: { fontSize: sp(14), fontWeight: '700', color: colors.onSurface },
  tileTitle: { fontSize: sp(10), fontWeight: '700', color: colors.onSurface },
  tileSubTitle: { fontSize: sp(10), fontWeight: '400', color: colors.onSurface },
  notice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: w(15) },
  noticeText: { flex: 1, fontSize: sp(12), color: colors.primary },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: w(15),
    marginVertical: h(10),
    padding: w(15),
    borderRadius: 10,
    backgroundColor: colors.surface,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardText: { flex: 1 },
  cardTitle: { fontSize: sp(14), color: colors.primary },
  cardLine: { fontSize: sp(12), color: colors.onSurface, marginTop: h(4) },
  lineSpinner: { alignSelf: 'flex-start', marginTop: h(4) },
  link: { color: colors.primary },
  stripHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: w(15),
    marginTop: h(10),
    marginBottom: h(6),
  },
  stripCentre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(20) },
  stripText: { textAlign: 'center', color: colors.onSurface },
  stripRow: { paddingHorizontal: w(15), gap: w(10) },
  item: { width: w(ITEM_WIDTH) },
  itemPhoto: {
    width: w(ITEM_WIDTH),
    height: w(110),
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.stripPhotoBackdrop,
  },
  itemLine: { width: w(ITEM_TEXT_WIDTH), marginTop: h(4) },
  itemName: { color: colors.primary, fontWeight: '500' },
  itemData: { width: w(ITEM_TEXT_WIDTH), fontSize: sp(10), fontWeight: '500', color: colors.stripDetail },
});

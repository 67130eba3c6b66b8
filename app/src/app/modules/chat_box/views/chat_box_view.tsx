/*
 * Draws the conversation tab around the shared ChatBoxController, whose observable state drives
 * both lists. Gaining focus starts a load, and the loading flag, the lists and any failure texts
 * come back through MobX, so this observer redraws by itself. The online strip and the rows are
 * built in the component body and then placed inside the drawer's render callback. Typed text goes
 * both to local state, for the field, and to the controller, for the filtering. Online members and
 * conversations pass through chatOf on a tap, so the conversation screen gets the same parameters
 * from either list.
 */
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { pushInTab, pushOverShell } from '../../../../platform/navigation';
import { h, sp, w } from '../../../../platform/scale';
import { messageClock } from '../../../core/util/dates';
import { Images, imageSource } from '../../../core/values/images';
import { CHAT_REQUESTS_RECEIVED, CHAT_REQUESTS_SENT } from '../../../core/values/texts';
import { colors, textStyles } from '../../../core/values/theme';
import type { OnlineMemberModel } from '../../../data/online_member_model';
import { UserController } from '../../../data/user_controller';
import { WithDrawer } from '../../../global_widgets/app_drawer';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { MemberPhotoCircle } from '../../../global_widgets/member_photo_circle';
import { MENU_AVATAR_WIDTH, MenuAvatar } from '../../../global_widgets/menu_avatar';
import { ChatBoxController } from '../controllers/chat_box_controller';
import type { ChatBoxObjModel } from '../models/chat_box_obj_model';
import { SearchIcon } from './search_icon';

const TITLE = 'Messages';
const RECENT = 'Recent';
/**
 * Serves as both placeholder and accessibility label, so a screen reader still names the field
 * once text has replaced the placeholder.
 */
const SEARCH_HINT = 'Search Chat';

/**
 * These sizes are used as they stand, without the scale helpers. An entry is 30 * 2 = 60 wide, and
 * a photo of that diameter leaves 85 - 60 = 25 for the name below it, so change the height and the
 * radius together.
 */
const STRIP_HEIGHT = 85;
const STRIP_PHOTO_RADIUS = 30;
const PANEL_RADIUS = 40;

/** The chat's id and the other member, as the conversation screen is opened with them. */
const chatOf = (member: { chatId?: string; userId?: string; name?: string; userType?: string; image: { url?: readonly string[] } }) => ({
  chatId: member.chatId ?? '',
  partnerId: member.userId ?? '',
  partnerName: member.name ?? '',
  partnerPhoto: member.image.url?.[0] ?? '',
  partnerType: member.userType ?? '',
});

/**
 * The Messenger tab: the member's conversations with their last messages, filtered by name,
 * the members of them online now, and the ways to the chat requests.
 */
export const ChatBoxView = observer(function ChatBoxView() {
  // The lazy initialiser looks the controller up once per mount. Later renders keep the same
  // object, which also keeps the two effects below from running again.
  const [controller] = useState(() => ChatBoxController.instance());
  // With no member held, user is undefined and the avatar is simply given no photo.
  const user = UserController.instance().user;
  // The field is controlled by this state, so a reload of the lists leaves the typed text in
  // place.
  const [search, setSearch] = useState('');

  // Loaded as the tab opens and each time it shows again, never on a mere re-render.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, because useFocusEffect takes a
      // returned value as its cleanup function. useCallback matters too: a new function on each
      // render would count as a new effect and start another load while the tab is focused.
      void controller.initiatingChatData();
    }, [controller]),
  );
  // The effect does nothing when it runs and only hands back its cleanup. The controller is
  // therefore cleared at unmount, not when the tab merely loses focus.
  useEffect(() => () => controller.clearList(), [controller]);

  const onSearch = (text: string) => {
    // Each change passes the whole text, untrimmed, to the controller. Both calls are needed:
    // without the first the controlled field would not show the typing, and without the second the
    // rows would not follow it.
    setSearch(text);
    controller.filterChats(text);
  };

  // Read here, not in the drawer's render callback, so that this observer follows the lists.
  const strip = controller.isLoading ? (
    <Spinner testID="online-loading" />
  ) : (
    <OnlineStrip members={controller.onlineMembers} failure={controller.failures.get('onlineMembers')} />
  );
  // The loading flag is tested before the failure, so the spinner replaces an earlier error during
  // a reload. Failures are kept per list under 'onlineMembers' and 'chats', so one list can show
  // its error while the other shows its entries. Only the rows read a filtered list; the strip
  // takes onlineMembers as it is.
  const rows = controller.isLoading ? (
    <Spinner testID="chats-loading" />
  ) : (
    <ChatRows chats={controller.filteredChats} failure={controller.failures.get('chats')} />
  );

  // Tapping the title in the app bar runs the same load as focusing the tab. With taps set to
  // "handled", a tap on a row or a request entry works at once while the keyboard is open, instead
  // of being spent on closing it.
  return (
    <WithDrawer>
      {(openDrawer) => (
        <View style={styles.screen}>
          <CustomAppBar
            centerTitle={false}
            leadingWidth={MENU_AVATAR_WIDTH}
            leading={<MenuAvatar photo={user?.profile} onPress={openDrawer} sortColor={colors.sortGlyph} testID="messages-avatar" />}
            title={
              <Pressable accessibilityRole="button" onPress={() => void controller.initiatingChatData()}>
                <Text style={textStyles.appBarTitle}>{TITLE}</Text>
              </Pressable>
            }
          />
          <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={{ height: h(20) }} />
            <View style={styles.requestRow}>
              <RequestEntry icon={Images.chat_request_sent} label={CHAT_REQUESTS_SENT} onPress={() => void pushInTab('ChatRequestSendView')} />
              <RequestEntry
                icon={Images.chat_request_received}
                label={CHAT_REQUESTS_RECEIVED}
                onPress={() => void pushInTab('ChatRequestReceivedView')}
              />
            </View>
            <View style={styles.searchRow}>
              <View>
                <Text style={styles.heading}>{TITLE}</Text>
                <Text style={styles.recent}>{RECENT}</Text>
              </View>
              <View style={styles.searchField}>
                <TextInput
                  value={search}
                  onChangeText={onSearch}
                  placeholder={SEARCH_HINT}
                  style={styles.searchInput}
                  accessibilityLabel={SEARCH_HINT}
                  testID="chat-search"
                />
                <SearchIcon size={22} color={colors.black} />
              </View>
            </View>
            <View style={styles.strip}>{strip}</View>
            <View style={styles.panel}>{rows}</View>
          </ScrollView>
        </View>
      )}
    </WithDrawer>
  );
});

/**
 * Width and height of the icon both go through w, so its box stays square on every screen shape.
 */
function RequestEntry({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.requestEntry}>
      <Image source={imageSource(icon)} style={{ width: w(20), height: w(20) }} resizeMode="contain" />
      <Text style={styles.requestLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Grows to fill its parent, the fixed strip or the panel, and centres the indicator there. The two
 * callers pass different test ids, since both spinners are on screen during a load.
 */
function Spinner({ testID }: { testID: string }) {
  return (
    <View style={[styles.fill, styles.centred]}>
      <ActivityIndicator color={colors.primary} testID={testID} />
    </View>
  );
}

function Failure({ text }: { text: string }) {
  return <Text style={styles.failure}>{text}</Text>;
}

/** Members online now with whom the member has a conversation; a tap opens it over the whole shell. */
function OnlineStrip({ members, failure }: { members: readonly OnlineMemberModel[]; failure: string | undefined }) {
  // The test is against undefined, so even an empty failure text counts as a failure and hides the
  // members.
  if (failure !== undefined) return <Failure text={failure} />;
  // The surrounding view has a fixed height, so an empty strip leaves its space blank and the
  // panel below does not move.
  if (members.length === 0) return null;
  // The index is part of the key because a chat id may be absent: two such members get ":0" and
  // ":1" instead of clashing. Only the first word of a name is shown, so "Asha Rao" becomes
  // "Asha", and a missing name gives an empty text.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripList}>
      {members.map((member, index) => (
        <Pressable
          key={`${member.chatId ?? ''}:${index}`}
          accessibilityRole="button"
          accessibilityLabel={member.name}
          onPress={() => void pushOverShell('ChatAreaView', chatOf(member))}
          style={styles.stripEntry}
          testID={`online-member-${member.userId ?? ''}`}
        >
          <MemberPhotoCircle photo={member.image.url?.[0]} radius={STRIP_PHOTO_RADIUS} backgroundColor={colors.onlinePhotoBackdrop} online />
          <Text numberOfLines={1}>{(member.name ?? '').split(' ')[0]}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The conversations in the order the server gives; a tap opens one within the tab. */
function ChatRows({ chats, failure }: { chats: readonly ChatBoxObjModel[]; failure: string | undefined }) {
  // A failure takes the place of the rows, even if the controller still holds some from before.
  if (failure !== undefined) return <Failure text={failure} />;
  // An empty array draws nothing, whether there are no conversations or the search matches none.
  // As in the strip, the index keeps keys distinct if an id repeats.
  return chats.map((chat, index) => (
    <Pressable
      key={`${chat.chatId}:${index}`}
      accessibilityRole="button"
      onPress={() => void pushInTab('ChatAreaView', chatOf(chat))}
      style={styles.row}
      testID={`chat-row-${chat.chatId}`}
    >
      <MemberPhotoCircle photo={chat.image.url?.[0]} online={chat.isOnline} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {chat.name}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {chat.lastMsg}
        </Text>
      </View>
      <Text style={styles.rowTrailing}>{messageClock(chat.msgTime)}</Text>
    </Pressable>
  ));
}

/**
 * rowText takes the width left between photo and time, so a long name or message is cut to one
 * line and the time stays visible. The flexGrow on both scroll and panel stretches the coloured
 * panel down to the bottom when there are few rows, and minHeight keeps it visible when there are
 * none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  requestRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: w(20) },
  requestEntry: { flexDirection: 'row', alignItems: 'center', gap: w(6) },
  requestLabel: { fontSize: sp(13) },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(20), paddingVertical: h(12), gap: w(16) },
  heading: { fontSize: sp(20), fontWeight: '700' },
  recent: { fontSize: sp(12), color: colors.sortGlyph },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
  },
  searchInput: { flex: 1, fontSize: sp(14), paddingVertical: 6, color: colors.onSurface },
  strip: { height: STRIP_HEIGHT },
  stripList: { paddingHorizontal: 20, gap: 10, alignItems: 'center' },
  stripEntry: { alignItems: 'center', width: STRIP_PHOTO_RADIUS * 2 },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.chatPanel,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    paddingTop: h(20),
    paddingBottom: h(40),
    minHeight: h(200),
  },
  failure: { textAlign: 'center', paddingHorizontal: w(20), color: colors.formText },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: colors.onSurface },
  rowSubtitle: { fontSize: 14, color: colors.sortGlyph },
  rowTrailing: { fontSize: 12, color: colors.onSurface },
});

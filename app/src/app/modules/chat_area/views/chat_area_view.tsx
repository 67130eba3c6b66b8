import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ImageBackground,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { debugLog } from '../../../../platform/log';
import { pushInTab } from '../../../../platform/navigation';
import { h, sp, w } from '../../../../platform/scale';
import { groupMessages, type MessageGroup } from '../../../core/util/dates';
import { Images, imageSource } from '../../../core/values/images';
import { colors, textStyles } from '../../../core/values/theme';
import { ImagesModel } from '../../../data/images_model';
import { OnlineMemberModel } from '../../../data/online_member_model';
import { UserController } from '../../../data/user_controller';
import { WithDrawer } from '../../../global_widgets/app_drawer';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { MemberPhotoCircle } from '../../../global_widgets/member_photo_circle';
import { ChatAreaController } from '../controllers/chat_area_controller';
import type { ChatModel } from '../models/chat_model';
import { CameraIcon, SendIcon } from './chat_icons';
import { ReceivedMessageBubble, SentMessageBubble, type Partner } from './message_bubbles';

/**
 * The chat and the other member of it, as texts: the photo is the main photo's address ('' for
 * none), the type the label the server gives the member (shown on their profile).
 */
export type ChatAreaParams = { chatId: string; partnerId: string; partnerName: string; partnerPhoto: string; partnerType?: string };
type Props = { route: { params?: ChatAreaParams } };

const APP_BAR_AVATAR_RADIUS = 18;
const MESSAGES_CLEAR_OF_BOTTOM = 71;
const COMPOSER_ABOVE_BOTTOM = 10;
const COMPOSER_RADIUS = 40;
const ICON = 24;
const CAMERA_CIRCLE = 34;
/** How far from the left edge a swipe opens the side menu, and how far it must go. */
const EDGE = 20;
const EDGE_SWIPE = 30;
/** The sender id of a message the server sent without one. */
const NO_SENDER = 'null';

/**
 * One conversation with another member: the messages under their time headers over the chat
 * background, and the composer. The route opens it without a chat: it then shows nothing to read.
 */
export const ChatAreaView = observer(function ChatAreaView({ route }: Props) {
  const { chatId = '', partnerId = '', partnerName = '', partnerPhoto = '', partnerType } = route.params ?? {};
  const [controller] = useState(() => ChatAreaController.instance());
  const userController = UserController.instance();
  const partner: Partner = { name: partnerName, photo: partnerPhoto };

  // The conversation lives while this screen shows it; closing empties it, and nothing else.
  useEffect(() => controller.open(chatId), [controller, chatId]);
  // Loaded as the screen opens and each time it shows again, never on a mere re-render.
  useFocusEffect(
    useCallback(() => {
      debugLog(`chat id oninit=====>${chatId}`);
      if (chatId !== '') void controller.getChatMsgsList(chatId);
    }, [controller, chatId]),
  );

  const conversation = controller.conversationOf(chatId);
  const openProfile = () => {
    const member = new OnlineMemberModel({
      userId: partnerId,
      name: partnerName,
      chatId,
      userType: partnerType,
      image: new ImagesModel(partnerPhoto === '' ? [] : [partnerPhoto]),
    });
    void pushInTab('OthersProfileDetailView', { member, showContact: false });
  };
  const send = () => {
    const userId = userController.user?.userid;
    if (userId !== undefined) void controller.sendMsg(userId, chatId);
  };

  let messageArea;
  if (conversation === undefined || conversation.isLoading) {
    messageArea = <ActivityIndicator style={styles.fill} color={colors.primary} testID="chat-loading" />;
  } else if (conversation.failure !== undefined) {
    messageArea = (
      <View style={[styles.fill, styles.centred]}>
        <Text style={styles.failure}>{conversation.failure}</Text>
      </View>
    );
  } else {
    messageArea = <MessageList messages={conversation.messages} ownId={String(userController.user?.userid ?? '')} partner={partner} />;
  }

  // Read here, not in the drawer's render callback, so that this observer follows it.
  const draft = conversation?.message ?? '';

  return (
    <WithDrawer>
      {(openDrawer) => (
        <View style={styles.screen} testID={`chat-${chatId}`}>
          <CustomAppBar
            centerTitle={false}
            titleSpacing={0}
            title={
              <View style={styles.titleRow}>
                <Pressable accessibilityRole="button" accessibilityLabel={`${partnerName}'s profile`} onPress={openProfile}>
                  <MemberPhotoCircle photo={partnerPhoto} radius={APP_BAR_AVATAR_RADIUS} testID="chat-partner-photo" />
                </Pressable>
                <View style={{ width: w(10) }} />
                <Text style={[textStyles.appBarTitle, styles.title]} numberOfLines={1}>
                  {partnerName}
                </Text>
              </View>
            }
          />
          <ImageBackground source={imageSource(Images.chat_background)} resizeMode="repeat" style={styles.fill}>
            <View style={styles.messageArea}>{messageArea}</View>
            <Composer
              text={draft}
              onChange={(text) => controller.setMessage(chatId, text)}
              onSend={send}
            />
            <EdgeSwipe onSwipe={openDrawer} />
          </ImageBackground>
        </View>
      )}
    </WithDrawer>
  );
});

/** The groups, newest at the bottom next to the composer; the list starts at its bottom end. */
function MessageList({ messages, ownId, partner }: { messages: readonly ChatModel[]; ownId: string; partner: Partner }) {
  // Grouped once per list of messages; the clock is read then, as the list is drawn.
  const groups = useMemo(() => groupMessages(messages, (message) => message.msgTime).reverse(), [messages]);
  return (
    <FlatList
      inverted
      data={groups}
      keyExtractor={(_group, index) => String(groups.length - index)}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <Group group={item} ownId={ownId} partner={partner} />}
    />
  );
}

function Group({ group, ownId, partner }: { group: MessageGroup<ChatModel>; ownId: string; partner: Partner }) {
  return (
    <View testID="message-group">
      {group.header !== '' && (
        <View style={styles.chip} testID="group-header">
          <Text style={styles.chipText}>{group.header}</Text>
        </View>
      )}
      {group.items.map((chat, index) => {
        if (chat.userId === undefined || chat.userId === NO_SENDER) return null;
        debugLog(`${chat.message ?? ''}====${chat.userId}`);
        return chat.userId === ownId ? (
          <SentMessageBubble key={index} chat={chat} />
        ) : (
          <ReceivedMessageBubble key={index} chat={chat} partner={partner} />
        );
      })}
    </View>
  );
}

function Composer({ text, onChange, onSend }: { text: string; onChange: (text: string) => void; onSend: () => void }) {
  return (
    <View style={styles.composer}>
      <View style={styles.field}>
        <View style={styles.cameraCircle}>
          <CameraIcon size={ICON * 0.8} color={colors.primary} backdrop={colors.white} />
        </View>
        <TextInput
          value={text}
          onChangeText={onChange}
          style={styles.input}
          accessibilityLabel="Message"
          testID="chat-composer"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={onSend} style={styles.send} testID="chat-send">
          <SendIcon size={ICON} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

/** A swipe from the screen's left edge opens the side menu: the app bar's leading place holds the back button. */
function EdgeSwipe({ onSwipe }: { onSwipe: () => void }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx > Math.abs(dy),
        onPanResponderRelease: (_event, { dx }) => {
          if (dx >= EDGE_SWIPE) onSwipe();
        },
      }),
    [onSwipe],
  );
  return <View style={styles.edge} {...responder.panHandlers} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(20) },
  failure: { textAlign: 'center', color: colors.formText },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
  messageArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: MESSAGES_CLEAR_OF_BOTTOM },
  list: { paddingHorizontal: w(20), flexGrow: 1 },
  chip: {
    alignSelf: 'center',
    backgroundColor: colors.chatTimeChip,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginVertical: 6,
  },
  chipText: { fontSize: 11 },
  composer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: COMPOSER_ABOVE_BOTTOM,
    paddingHorizontal: w(20),
    paddingVertical: h(10),
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.chatPanel,
    borderColor: colors.chatPanel,
    borderWidth: 1,
    borderRadius: COMPOSER_RADIUS,
    paddingHorizontal: 8,
    minHeight: 48,
  },
  cameraCircle: {
    width: CAMERA_CIRCLE,
    height: CAMERA_CIRCLE,
    borderRadius: CAMERA_CIRCLE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { flex: 1, fontSize: sp(14), paddingHorizontal: 10, paddingVertical: 8, color: colors.onSurface },
  send: { padding: 6 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE },
});

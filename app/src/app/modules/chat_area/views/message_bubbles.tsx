import { StyleSheet, Text, View } from 'react-native';

import { h } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { MemberPhotoCircle } from '../../../global_widgets/member_photo_circle';
import type { ChatModel } from '../models/chat_model';

/** The other member of the conversation, as the screen was opened with them. */
export type Partner = { name: string; photo: string };

const RADIUS = 20;

/** The member's own message: at the right, orange, its top-left corner square. */
export function SentMessageBubble({ chat }: { chat: ChatModel }) {
  return (
    <View style={[styles.row, styles.sentRow]} testID="sent-message">
      <View style={[styles.bubble, styles.sent]}>
        <Text style={styles.text}>{chat.message}</Text>
      </View>
    </View>
  );
}

/** The other member's message: at the left after their photo, red, its top-right corner square. */
export function ReceivedMessageBubble({ chat, partner }: { chat: ChatModel; partner: Partner }) {
  return (
    <View style={styles.row} testID="received-message">
      <MemberPhotoCircle photo={partner.photo} />
      <View style={[styles.bubble, styles.received]}>
        <Text style={styles.text}>{chat.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  sentRow: { justifyContent: 'flex-end' },
  // A long message wraps inside its bubble, which never grows past its row.
  bubble: {
    flexShrink: 1,
    marginHorizontal: 20,
    marginVertical: 12,
    paddingHorizontal: 20,
    paddingVertical: h(15),
    borderRadius: RADIUS,
  },
  sent: { backgroundColor: colors.sentBubble, borderTopLeftRadius: 0 },
  received: { backgroundColor: colors.receivedBubble, borderTopRightRadius: 0 },
  text: { color: colors.white, fontSize: 14 },
});

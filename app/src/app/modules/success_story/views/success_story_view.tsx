/*
 * Shows the list of stories held by a shared SuccessStoryController. The view asks the controller
 * to fetch when it mounts and to clear when it unmounts; as a MobX observer it renders again when
 * the controller's observable state changes. Each datum then goes through Story, which passes the
 * photo address to StoryPhoto and the description to ReadMoreText. A failed photo is remembered
 * inside its own row, so it does not affect the rest of the list.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { h, sp, w } from '../../../../platform/scale';
import { PROFILE_PLACEHOLDER, imageSource } from '../../../core/values/images';
import { SUCCESS_STORY } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { SuccessStoryController } from '../controllers/success_story_controller';
import type { Datum } from '../models/success_story_model';
import { ReadMoreText } from './read_more_text';

/** The success stories the service publishes: a photo, a title and a folded text each. */
export const SuccessStoryView = observer(function SuccessStoryView() {
  // The initialiser runs on the first render only, so the controller stays the same object and the
  // effect below is not run again by a re-render.
  const [controller] = useState(() => SuccessStoryController.instance());
  // Each opening loads the list afresh; leaving empties it.
  useEffect(() => {
    // The promise is dropped with void because an effect may return only its cleanup function.
    void controller.fetchSuccessData();
    return () => controller.clearList();
  }, [controller]);

  // Loading is tested before emptiness: otherwise a list still being fetched would be reported as
  // having no stories.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title={SUCCESS_STORY} titleSpacing={0} />
      <View style={styles.body}>
        {controller.isLoading ? (
          <View style={styles.centred}>
            <ActivityIndicator testID="stories-loading" color={colors.primary} />
          </View>
        ) : controller.stories.length === 0 ? (
          <View style={styles.centred}>
            <Text style={styles.none}>No Success Story found</Text>
          </View>
        ) : (
          <FlatList
            data={controller.stories}
            keyExtractor={(_story, index) => String(index)}
            renderItem={({ item }) => <Story story={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
    </View>
  );
});

/**
 * A missing title or description becomes an empty string, so the row still renders.
 */
function Story({ story }: { story: Datum }) {
  return (
    <View style={styles.story} testID="success-story">
      <StoryPhoto address={story.image} />
      <Text style={styles.title}>{story.title ?? ''}</Text>
      <ReadMoreText text={story.description ?? ''} />
    </View>
  );
}

/** The story's photo in a square as wide as the list; the stand-in picture, stretched, when there is none or it fails. */
function StoryPhoto({ address }: { address: string | undefined }) {
  // Holds the address that failed, not a flag: after 'a.jpg' fails, a row given 'b.jpg' tries the
  // new one.
  const [failed, setFailed] = useState<string>();
  const shown = address !== undefined && address !== '' && address !== failed;
  return (
    <Image
      testID="story-photo"
      source={shown ? { uri: address } : imageSource(PROFILE_PLACEHOLDER)}
      contentFit={shown ? 'cover' : 'fill'}
      onError={() => setFailed(address)}
      style={styles.photo}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, marginHorizontal: w(20) },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: sp(14), color: colors.onSurface },
  list: { paddingVertical: h(10) },
  story: { marginBottom: h(20) },
  photo: { width: '100%', aspectRatio: 1 },
  title: { marginTop: h(8), color: colors.primary, fontSize: sp(14), fontWeight: '500' },
});

/*
 * Draws the add-story form and passes every action on to its controller. The two text fields write
 * into text controllers that the controller owns, Upload asks it for a photo, and SAVE asks it to
 * send the story. The screen itself keeps nothing but the controller reference, taken once on the
 * first render. The picked photo flows back through a small observing component that swaps the
 * placeholder for the image.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { r, sp, w } from '../../../../platform/scale';
import { SAVE } from '../../../core/values/texts';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { MaterialIcon } from '../../../global_widgets/material_icons';
import { FieldGap, LabelledField } from '../../../global_widgets/profile_form';
import { THREE_LINE_INPUT, TextField } from '../../../global_widgets/text_field';
import { AddStoryController } from '../controllers/add_story_controller';

/**
 * Side of the photo box before scaling. Width and height both go through r, so the box stays
 * square.
 */
const PREVIEW = 100;

/** "/add-story": the member sends the service a success story with a photo. */
export const AddStoryView = observer(function AddStoryView() {
  // The controller goes with the route, and the form's texts with it.
  const [controller] = useState(() => AddStoryController.instance());

  // With taps set to "handled", a press on Upload or SAVE works while the keyboard is open,
  // instead of only closing it. The button handlers discard their promises with void, so nothing
  // here waits for a pick or a save.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Add Story" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <FieldGap size={20} />
          <LabelledField label="Title">
            <TextField label="Full Title" controller={controller.titleController} />
          </LabelledField>
          <FieldGap size={20} />
          <Text style={styles.uploadLabel}>Upload Image</Text>
          <FieldGap size={10} />
          <View style={styles.photoRow}>
            <Preview controller={controller} />
            <RaisedButton title="Upload" onPress={() => void controller.selectPictureFromGallery()} style={styles.upload} />
          </View>
          <FieldGap size={20} />
          <LabelledField label="Description">
            <TextField label="Describe Here" controller={controller.descriptionController} {...THREE_LINE_INPUT} />
          </LabelledField>
          <FieldGap size={30} />
          <RaisedButton title={SAVE} onPress={() => void controller.addStory()} />
          <FieldGap size={30} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/** The picked photo, or the rose square with a white person while there is none. */
const Preview = observer(function Preview({ controller }: { controller: AddStoryController }) {
  // Read here and not in the parent, so that this component is the one observing the photo.
  // Passing the photo down as a prop would move that dependency to the whole form.
  const { photo } = controller;
  if (photo === undefined) {
    return (
      <View style={[styles.preview, styles.empty]} testID="story-photo-empty">
        <MaterialIcon glyph="person" size={r(75)} color={colors.white} />
      </View>
    );
  }
  // "cover" fills the square and crops the overflow: an 800 by 600 photo in a box of 100 is drawn
  // about 133 by 100 and loses roughly 33 of its width.
  return <Image testID="story-photo-preview" source={{ uri: photo.uri }} contentFit="cover" style={styles.preview} />;
});

/**
 * These sizes are computed once, when the module loads. The empty style is laid over preview, so
 * the rounded corners belong to the placeholder and the photo keeps square ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The theme's medium body text.
  uploadLabel: { color: colors.onSurface, fontSize: sp(14), fontWeight: '400' },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  preview: { width: r(PREVIEW), height: r(PREVIEW) },
  empty: { backgroundColor: colors.storyPhotoBox, borderRadius: r(20), alignItems: 'center', justifyContent: 'center' },
  upload: { marginLeft: w(30) },
});

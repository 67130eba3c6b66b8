import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h, r, sp, w } from '../../../../platform/scale';
import { Images, imageSource } from '../../../core/values/images';
import { colors } from '../../../core/values/theme';
import { ProfileController } from '../../../data/profile_controller';
import { OwnPhotoImage } from '../../../global_widgets/own_photo_image';
import { EditPhotoAlbumController } from '../controllers/edit_photo_album_controller';

const COLUMNS = 3;
const COLUMN_GAP = 10;
const ROW_GAP = 15;
const CORNER = 20;
const NO_PHOTO_ICON = 100;
const DELETE_BUTTON = 30;
const DELETE_ICON = 16;
/** How far the delete button reaches beyond the cell's top and right edges. */
const DELETE_REACH = 10;

const DEFAULT = 'Default';
const SET_AS_DEFAULT = 'Set as Default';

/**
 * The profile photo and the ten album slots, three to a row. Each cell sits in a box that also
 * holds the room its delete button reaches into above and to the right, so the button is
 * inside the box it belongs to and answers taps on Android too, where a touch outside a view's
 * own bounds reaches nothing. The box's right part is the gap to the next column, so the grid
 * runs that far into the page's right margin.
 */
export const PhotoGrid = observer(function PhotoGrid() {
  const controller = registry.find(EditPhotoAlbumController);
  return (
    <View style={styles.grid} testID="photo-grid">
      <GridBox>
        <PersonImage address={controller.profileImage} />
      </GridBox>
      {controller.albumSlots.map((address, index) => (
        <GridBox key={index}>
          <ProfileImageItem address={address} index={index} />
        </GridBox>
      ))}
    </View>
  );
});

function GridBox({ children }: { children: React.ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

/** The profile photo's cell: the photo, or the person on red, always marked "Default". No actions. */
export function PersonImage({ address }: { address: string }) {
  return (
    <View style={styles.cell} testID="profile-photo-cell">
      <CellPhoto address={address} />
      <Strip text={DEFAULT} />
    </View>
  );
}

/**
 * One album slot's cell (`index` 0 to 9). An empty slot shows the person on red and nothing
 * else; a photo has its delete button and the strip that makes it the profile photo.
 */
export const ProfileImageItem = observer(function ProfileImageItem({ address, index }: { address: string; index: number }) {
  const controller = registry.find(EditPhotoAlbumController);
  const holder = registry.find(ProfileController);
  const slot = index + 1;
  if (address.trim() === '') {
    return (
      <View style={styles.cell} testID={`album-slot-${slot}`}>
        <CellPhoto address="" />
      </View>
    );
  }
  const isDefault = (holder.userOwnImages?.profileImage ?? '') === address;
  return (
    <>
      <View style={styles.cell} testID={`album-slot-${slot}`}>
        <CellPhoto address={address} />
        {isDefault ? (
          <Strip text={DEFAULT} />
        ) : (
          <Strip text={SET_AS_DEFAULT} onPress={() => void controller.setDefaultPhoto(address, index)} />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete photo ${slot}`}
        onPress={() => void controller.deletePhoto(address, index)}
        style={styles.delete}
      >
        <DeleteGlyph size={r(DELETE_ICON)} color={colors.danger} />
      </Pressable>
    </>
  );
});

/** A photo of the own profile filling the cell, or the white person on red where there is none. */
function CellPhoto({ address }: { address: string }) {
  return (
    <OwnPhotoImage
      testID="cell-photo"
      text={address}
      style={StyleSheet.absoluteFill}
      none={
        <View style={styles.empty}>
          <Image testID="no-photo" source={imageSource(Images.person)} style={styles.person} resizeMode="contain" />
        </View>
      }
    />
  );
}

/** The band across the cell's bottom: white words on black at 60 %. */
function Strip({ text, onPress }: { text: string; onPress?: () => void }) {
  const content = <Text style={styles.stripText}>{text}</Text>;
  if (onPress === undefined) return <View style={styles.strip}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.strip}>
      {content}
    </Pressable>
  );
}

/** Material's "delete" glyph (a bin with its lid and handle), drawn so no icon font is needed. */
function DeleteGlyph({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  const part = (left: number, top: number, width: number, height: number) => ({
    position: 'absolute' as const,
    left: left * unit,
    top: top * unit,
    width: width * unit,
    height: height * unit,
    backgroundColor: color,
  });
  return (
    <View style={{ width: size, height: size }}>
      <View style={part(9.5, 3, 5, 1.5)} />
      <View style={part(5, 4, 14, 2)} />
      <View style={[part(6, 7, 12, 14), { borderBottomLeftRadius: 2 * unit, borderBottomRightRadius: 2 * unit }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: h(ROW_GAP - DELETE_REACH),
    marginRight: -w(COLUMN_GAP),
  },
  box: {
    width: `${100 / COLUMNS}%`,
    aspectRatio: 1,
    paddingTop: w(DELETE_REACH),
    paddingRight: w(COLUMN_GAP),
  },
  cell: {
    flex: 1,
    overflow: 'hidden',
    borderTopLeftRadius: r(CORNER),
    borderTopRightRadius: r(CORNER),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  person: { width: r(NO_PHOTO_ICON), height: r(NO_PHOTO_ICON), maxWidth: '100%', maxHeight: '100%', tintColor: colors.white },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: h(5),
    alignItems: 'center',
    backgroundColor: colors.photoStrip,
  },
  stripText: { color: colors.white, fontSize: sp(13), textAlign: 'center' },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: r(DELETE_BUTTON),
    height: r(DELETE_BUTTON),
    borderRadius: r(DELETE_BUTTON / 2),
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

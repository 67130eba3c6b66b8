/*
 * Turns image file names into path texts, and those texts back into sources React Native can draw.
 * The getters hand out plain strings such as "assets/images/atm.png", so an image can be passed
 * around as text, and imageSource later finds the matching require() result in the table. Both
 * directions share one folder prefix, and a getter's file name has to equal a table key exactly.
 * ownPhoto works apart from the bundled assets: it sorts a photo text into network address, phone
 * file or no photo, with the settings deciding which addresses belong to the service.
 */
import type { ImageSourcePropType } from 'react-native';
import { settings } from '../../../config/settings';

/**
 * The trailing slash is part of the value: asset() joins without adding one, and imageSource cuts
 * off the whole prefix, slash included, to get a bare table key.
 */
const FOLDER = 'assets/images/';

/**
 * Joins text only and does not look in the table, so a misspelled file name goes unnoticed until
 * imageSource is called with the path. A new image therefore needs its table entry as well as a
 * call here.
 */
const asset = (file: string): string => FOLDER + file;

// Metro bundles only what a literal require() names, so every asset is listed here once.
const bundled: Record<string, ImageSourcePropType> = {
  'activity.png': require('../../../../assets/images/activity.png'),
  'add_story.png': require('../../../../assets/images/add_story.png'),
  'atm.png': require('../../../../assets/images/atm.png'),
  'chat.png': require('../../../../assets/images/chat.png'),
  'chat_background.png': require('../../../../assets/images/chat_background.png'),
  'chat_request_received.png': require('../../../../assets/images/chat_request_received.png'),
  'chat_request_sent.png': require('../../../../assets/images/chat_request_sent.png'),
  'contact.png': require('../../../../assets/images/contact.png'),
  'contact_us.png': require('../../../../assets/images/contact_us.png'),
  'edit.png': require('../../../../assets/images/edit.png'),
  'express_interest.png': require('../../../../assets/images/express_interest.png'),
  'eye.png': require('../../../../assets/images/eye.png'),
  'family.png': require('../../../../assets/images/family.png'),
  'feedback.png': require('../../../../assets/images/feedback.png'),
  'group.png': require('../../../../assets/images/group.png'),
  'heart.png': require('../../../../assets/images/heart.png'),
  'home_background.png': require('../../../../assets/images/home_background.png'),
  'home_logo.png': require('../../../../assets/images/home_logo.png'),
  'map.png': require('../../../../assets/images/map.png'),
  'matches-profile.jpg': require('../../../../assets/images/matches-profile.jpg'),
  'messenger.png': require('../../../../assets/images/messenger.png'),
  'partner.png': require('../../../../assets/images/partner.png'),
  'person.png': require('../../../../assets/images/person.png'),
  'photo_library.png': require('../../../../assets/images/photo_library.png'),
  'print.png': require('../../../../assets/images/print.png'),
  'privacy.png': require('../../../../assets/images/privacy.png'),
  'privacy_new.png': require('../../../../assets/images/privacy_new.png'),
  'profile_viewed_by.png': require('../../../../assets/images/profile_viewed_by.png'),
  'request_received.png': require('../../../../assets/images/request_received.png'),
  'search.png': require('../../../../assets/images/search.png'),
  'shortlisted_profile.png': require('../../../../assets/images/shortlisted_profile.png'),
  'star.png': require('../../../../assets/images/star.png'),
  'start_chat.png': require('../../../../assets/images/start_chat.png'),
  'success_story.png': require('../../../../assets/images/success_story.png'),
  'upgrade.png': require('../../../../assets/images/upgrade.png'),
  'verify.png': require('../../../../assets/images/verify.png'),
};

/** The app's image assets, each named by its path under "assets/images/". */
export class Images {
  /**
   * The getters return a path, not a drawable source; it has to go through imageSource before an
   * Image can show it.
   */
  static get activity(): string {
    return asset('activity.png');
  }
  static get add_story(): string {
    return asset('add_story.png');
  }
  static get atm(): string {
    return asset('atm.png');
  }
  static get chat(): string {
    return asset('chat.png');
  }
  static get chat_background(): string {
    return asset('chat_background.png');
  }
  static get chat_request_received(): string {
    return asset('chat_request_received.png');
  }
  static get chat_request_sent(): string {
    return asset('chat_request_sent.png');
  }
  static get contact(): string {
    return asset('contact.png');
  }
  static get contact_us(): string {
    return asset('contact_us.png');
  }
  static get edit(): string {
    return asset('edit.png');
  }
  static get eye(): string {
    return asset('eye.png');
  }
  static get family(): string {
    return asset('family.png');
  }
  static get feedback(): string {
    return asset('feedback.png');
  }
  static get group(): string {
    return asset('group.png');
  }
  static get heart(): string {
    return asset('heart.png');
  }
  static get home_background(): string {
    return asset('home_background.png');
  }
  static get home_logo(): string {
    return asset('home_logo.png');
  }
  static get map(): string {
    return asset('map.png');
  }
  static get messenger(): string {
    return asset('messenger.png');
  }
  static get partner(): string {
    return asset('partner.png');
  }
  static get person(): string {
    return asset('person.png');
  }
  static get photo_library(): string {
    return asset('photo_library.png');
  }
  static get print(): string {
    return asset('print.png');
  }
  static get privacy(): string {
    return asset('privacy.png');
  }
  static get privacy_new(): string {
    return asset('privacy_new.png');
  }
  static get profile_viewed_by(): string {
    return asset('profile_viewed_by.png');
  }
  static get request_received(): string {
    return asset('request_received.png');
  }
  /**
   * The file name differs from the getter's name here. The table has no "request_sent.png" key, so
   * deriving the file from the name would make imageSource throw.
   */
  static get request_sent(): string {
    return asset('express_interest.png');
  }
  static get search(): string {
    return asset('search.png');
  }
  static get shortlisted_profile(): string {
    return asset('shortlisted_profile.png');
  }
  static get star(): string {
    return asset('star.png');
  }
  static get start_chat(): string {
    return asset('start_chat.png');
  }
  static get success_story(): string {
    return asset('success_story.png');
  }
  static get upgrade(): string {
    return asset('upgrade.png');
  }
  static get verify(): string {
    return asset('verify.png');
  }
}

/** Member lists show this until a member's own photo is known. */
export const PROFILE_PLACEHOLDER = asset('matches-profile.jpg');

/** The bundled image behind an asset path; a path that names no bundled asset is a programming error. */
export function imageSource(path: string): ImageSourcePropType {
  // "assets/images/atm.png" loses its 14 prefix characters and is looked up as "atm.png". Testing
  // the prefix first keeps a path from another folder from being cut at a meaningless place; a
  // bare "atm.png" is refused too.
  const source = path.startsWith(FOLDER) ? bundled[path.slice(FOLDER.length)] : undefined;
  // The table's type accepts any string as a key, so a wrong file name passes the compiler and is
  // caught only by this test.
  if (source === undefined) throw new Error(`No bundled image at ${path}`);
  return source;
}

/** Where the app finds a photo the own profile names: on the service, on the phone, or nowhere yet. */
export type OwnPhoto = { from: 'network' | 'file'; uri: string } | null;

/**
 * Reads a photo text of the own profile: an address of the service's photos loads over the
 * network, the empty text is no photo, anything else is the path of a file on the phone.
 */
export function ownPhoto(text: string | undefined): OwnPhoto {
  // The trimmed text is both what gets compared and what is returned as the uri, so blanks around
  // an address cannot hide its prefix.
  const value = (text ?? '').trim();
  // Has to come before the prefix test, which would otherwise label a blank text a "file" with an
  // empty uri.
  if (value === '') return null;
  // With || an empty setting falls back to the API address as well as a missing one. That matters
  // because every text starts with the empty text, so an empty prefix would turn phone files into
  // network photos. The added slash ends the match at a full address part.
  const prefix = settings.photoAddressPrefix || `${settings.apiBaseUrl}/`;
  // An exact comparison, case included; whether the photo really exists is not checked here.
  return { from: value.startsWith(prefix) ? 'network' : 'file', uri: value };
}

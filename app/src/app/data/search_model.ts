import type { FormFields } from '../core/util/services/api_services';

/** The three member searches: by name, regular and advanced. */
export type SearchKind = 'name' | 'regular' | 'advance';

/** The youngest and oldest ages a search asks for when the member chose none. */
export const YOUNGEST = 18;
export const OLDEST = 60;

/**
 * One search request: the criteria of its kind and the page asked for. An absent criterion
 * means any, and is sent as the empty text.
 */
export type SearchModel = {
  ageFrom?: number;
  ageTo?: number;
  /** 1 = only members with a photo, 0 = all. */
  withPhoto?: number;
  /** Always 1: the back end knows one set. */
  set: number;
  /** The page asked for, from 1. */
  page: number;
  cast?: string;
  name?: string;
  subCast?: string;
  city?: string;
  country?: string;
  maritalStatus?: string;
  /** The member id typed in the regular search. */
  byId?: string;
  education?: string;
  /** "15days", "30days", "45days", "60days", or the empty text for any. */
  newRegistered?: string;
  manglik?: string;
};

/** The criteria of a search, without its page. */
export type SearchCriteria = Omit<SearchModel, 'set' | 'page'>;

/** The endpoint of each search. */
export const SEARCH_PATHS: Record<SearchKind, string> = {
  name: '/api/search_by_name.php',
  regular: '/api/regular_search.php',
  advance: '/api/advance_search.php',
};

/** An age range the member gave backwards asks for the same members as the right way round. */
function ages({ ageFrom, ageTo }: SearchCriteria): [number | undefined, number | undefined] {
  if (ageFrom !== undefined && ageTo !== undefined && ageFrom > ageTo) return [ageTo, ageFrom];
  return [ageFrom, ageTo];
}

/** "1" asks for members with a photo; the empty text for everybody. */
const photoField = (withPhoto: number | undefined) => (withPhoto === 1 ? '1' : '');

/**
 * The form a search posts, its keys in the order the back end lists them. `gender` is the
 * signed-in member's. Absent values go out as the empty text.
 */
export function searchForm(kind: SearchKind, model: SearchModel, gender: string | undefined): FormFields {
  const { set, page } = model;
  if (kind === 'name') return { gender, txt_name: model.name, set, page };
  const [ageFrom, ageTo] = ages(model);
  if (kind === 'regular') {
    return {
      gender,
      dd_agefrom: ageFrom,
      dd_ageto: ageTo,
      dd_city: model.city,
      dd_marital_status: model.maritalStatus,
      txt_by_id: model.byId,
      dd_education: model.education,
      cb_img_status: photoField(model.withPhoto),
      set,
      page,
    };
  }
  return {
    gender,
    dd_agefrom: ageFrom,
    dd_ageto: ageTo,
    dd_cast: model.cast,
    dd_sub_cast: model.subCast,
    dd_city: model.city,
    dd_country: model.country,
    cb_img_status: photoField(model.withPhoto),
    dd_marital_status: model.maritalStatus,
    dd_education: model.education,
    dd_new_registered: model.newRegistered,
    cb_manglic: model.manglik,
    set,
    page,
  };
}

/** Only the criteria a kind of search sends: later pages repeat exactly what the first sent. */
export function criteriaOf(kind: SearchKind, all: SearchCriteria): SearchCriteria {
  const { ageFrom, ageTo, withPhoto, city, maritalStatus, education } = all;
  if (kind === 'name') return { name: all.name };
  if (kind === 'regular') return { ageFrom, ageTo, withPhoto, city, maritalStatus, education, byId: all.byId };
  const { cast, subCast, country, newRegistered, manglik } = all;
  return { ageFrom, ageTo, withPhoto, cast, subCast, city, country, maritalStatus, education, newRegistered, manglik };
}

import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { failureText, type CallOutcomes } from '../../../core/util/services/api_call';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { JsonData } from '../../../data/apiModels/income_model';
import { jsonText } from '../../../data/json_fields';
import { OnlineMemberModel } from '../../../data/online_member_model';
import { ListDataModel, ResponseModel } from '../../../data/response_model';
import {
  OLDEST,
  SEARCH_PATHS,
  YOUNGEST,
  criteriaOf,
  searchForm,
  type SearchCriteria,
  type SearchKind,
} from '../../../data/search_model';
import { UserController } from '../../../data/user_controller';
import { TextFieldController } from '../../../global_widgets/text_field';

/** The option lists of the search forms, in the order they are loaded. */
export const OPTION_LISTS = ['age', 'cast', 'subCast', 'city', 'country', 'maritalStatus', 'education', 'manglik'] as const;
export type OptionListName = (typeof OPTION_LISTS)[number];

/** Where each list comes from: a member-API list, or the table built into the app. */
const LIST_SOURCES: Record<OptionListName, string | (() => unknown)> = {
  age: '/api/age_list.php',
  cast: '/api/cast_list.php',
  subCast: '/api/subcast_list.php',
  city: '/api/city_list.php',
  country: '/api/country_list.php',
  maritalStatus: () => JsonData.martialStatusJson,
  education: '/api/education_list.php',
  manglik: '/api/manglik_type_list.php',
};

/** The dropdowns whose choice is an option's name; the empty text means any. */
export type Selection =
  | 'selectedAgeFrom'
  | 'selectedAgeTo'
  | 'selectedCast'
  | 'selectedSubCast'
  | 'selectedCity'
  | 'selectedCountry'
  | 'selectedEducation'
  | 'selectedMaritalStatus'
  | 'selectedManglik'
  | 'selectedNewRegistered';

const SELECTIONS: readonly Selection[] = [
  'selectedAgeFrom',
  'selectedAgeTo',
  'selectedCast',
  'selectedSubCast',
  'selectedCity',
  'selectedCountry',
  'selectedEducation',
  'selectedMaritalStatus',
  'selectedManglik',
  'selectedNewRegistered',
];

/** The registration periods of the advanced search: what it shows, and what it sends. */
export const NEW_REGISTERED_CHOICES = [
  { label: '15 days', value: '15days' },
  { label: '30 days', value: '30days' },
  { label: '45 days', value: '45days' },
  { label: '60 days', value: '60days' },
] as const;

/** An age option's name as years; none chosen (or a name that is not a number) is `otherwise`. */
function years(name: string, otherwise: number): number {
  const value = Number.parseInt(name, 10);
  return Number.isNaN(value) || value === 0 ? otherwise : value;
}

/**
 * One search, from its first page on. Each results screen has its own, so what one search
 * found never shows on another's screen.
 */
export class SearchResults {
  members: OnlineMemberModel[] = [];
  /** False once the back end has shown the end of the results. */
  hasMore = true;
  /** The first page is on its way. */
  loading = true;
  /**
   * What the member is told in place of results: why the first page did not come, or the back
   * end's words for a first page it refused (nobody found, a criterion it cannot take).
   */
  notice: string | undefined = undefined;
  /** The pages answered so far; the next page asked for is the one after. */
  answered = 0;
  /** How many members the first page held: a later page with fewer is the last. */
  firstPageSize = 0;

  constructor(
    readonly kind: SearchKind,
    readonly criteria: SearchCriteria,
  ) {
    makeObservable<SearchResults, 'pageArrived' | 'ended' | 'failed'>(this, {
      members: observableShallow,
      hasMore: observable,
      loading: observable,
      notice: observable,
      pageArrived: action,
      ended: action,
      failed: action,
    });
  }

  /**
   * A page of results. The end is where the back end shows it, whatever its page size: an
   * empty page, or one shorter than the first.
   */
  pageArrived(page: number, rows: OnlineMemberModel[]): void {
    if (page === 1) this.firstPageSize = rows.length;
    this.answered = page;
    this.members.push(...rows);
    if (rows.length === 0 || rows.length < this.firstPageSize) this.hasMore = false;
    this.loading = false;
  }

  /** The back end answered with another status than "success": there are no further pages. */
  ended(page: number, message: string): void {
    if (page === 1 && message !== '') this.notice = message;
    this.answered = page;
    this.hasMore = false;
    this.loading = false;
  }

  /** No page came; the first page's failure is said, a later one's is asked for again. */
  failed(page: number, text: string): void {
    if (page === 1) this.notice = text;
    this.loading = false;
  }
}

/**
 * The search screen's state: its option lists, the criteria of its forms, and the searches its
 * results screens run, each under a key of its own.
 */
export class ProfileSearchController extends Controller {
  ageList: readonly ListDataModel[] = [];
  castList: readonly ListDataModel[] = [];
  subCastList: readonly ListDataModel[] = [];
  cityList: readonly ListDataModel[] = [];
  countryList: readonly ListDataModel[] = [];
  maritalStatusList: readonly ListDataModel[] = [];
  educationList: readonly ListDataModel[] = [];
  manglikList: readonly ListDataModel[] = [];
  /** True until every option list has been loaded, or has failed to. */
  listsLoading = true;

  /** The age options chosen, by name; the empty text until one is. */
  selectedAgeFrom = '';
  selectedAgeTo = '';
  selectedCast = '';
  selectedSubCast = '';
  selectedCity = '';
  selectedCountry = '';
  selectedEducation = '';
  selectedMaritalStatus = '';
  selectedManglik = '';
  /** "15days", "30days", "45days" or "60days"; the empty text means any. */
  selectedNewRegistered = '';
  /** The "Photo" box: only members with a photo. */
  withPhoto = false;
  /** The member id typed in the regular search. */
  readonly userIdController = new TextFieldController();

  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();
  /** Opening a results screen: a second tap while one is open opens nothing. */
  readonly opening = new InFlight();

  private readonly searches = new Map<number, SearchResults>();
  private lastSearch = 0;
  /** Counts the loads of the option lists: a list asked for before the latest clear is dropped. */
  private listLoads = 0;

  /** The registered controller, registered now if there is none. */
  static instance(): ProfileSearchController {
    return registry.ensure(ProfileSearchController, () => new ProfileSearchController());
  }

  constructor() {
    super();
    makeObservable<ProfileSearchController, 'setList' | 'setListsLoading'>(this, {
      ageList: observableRef,
      castList: observableRef,
      subCastList: observableRef,
      cityList: observableRef,
      countryList: observableRef,
      maritalStatusList: observableRef,
      educationList: observableRef,
      manglikList: observableRef,
      listsLoading: observable,
      selectedAgeFrom: observable,
      selectedAgeTo: observable,
      selectedCast: observable,
      selectedSubCast: observable,
      selectedCity: observable,
      selectedCountry: observable,
      selectedEducation: observable,
      selectedMaritalStatus: observable,
      selectedManglik: observable,
      selectedNewRegistered: observable,
      withPhoto: observable,
      select: action,
      onCheckboxValueChanged: action,
      backToInitaialData: action,
      resetAll: action,
      clearList: action,
      setList: action,
      setListsLoading: action,
    });
  }

  /** The lower age bound in years: 18 until an age is chosen. */
  get ageFrom(): number {
    return years(this.selectedAgeFrom, YOUNGEST);
  }

  /** The upper age bound in years: 60 until an age is chosen. */
  get ageTo(): number {
    return years(this.selectedAgeTo, OLDEST);
  }

  listOf(name: OptionListName): readonly ListDataModel[] {
    return this[`${name}List`];
  }

  /** Loads the eight option lists one after another; one that fails leaves the others to load. */
  async fetchDropdownListData(): Promise<void> {
    const load = ++this.listLoads;
    this.setListsLoading(true);
    for (const name of OPTION_LISTS) {
      await this.loadList(name, load);
      if (load !== this.listLoads) return;
    }
    this.setListsLoading(false);
  }

  /** Every criterion back to its default, the typed User ID too. */
  backToInitaialData(): void {
    this.resetAll();
    this.userIdController.clear();
  }

  /** Every criterion back to its default but the typed User ID. */
  resetAll(): void {
    for (const selection of SELECTIONS) this[selection] = '';
    this.withPhoto = false;
  }

  /** Empties the User ID and the option lists, as the search screen goes. */
  clearList(): void {
    this.listLoads += 1;
    this.userIdController.clear();
    for (const name of OPTION_LISTS) this[`${name}List`] = [];
  }

  select(selection: Selection, name: string): void {
    debugLog(selection === 'selectedAgeFrom' ? `-------=======> selected age ${name}` : `-------=======> ${name}`);
    this[selection] = name;
  }

  onCheckboxValueChanged(value: boolean | undefined): void {
    this.withPhoto = value ?? false;
  }

  /** What the regular form submits. */
  regularCriteria(): SearchCriteria {
    return criteriaOf('regular', { ...this.sharedCriteria(), byId: this.userIdController.text });
  }

  /** What the advanced form submits. */
  advanceCriteria(): SearchCriteria {
    return criteriaOf('advance', {
      ...this.sharedCriteria(),
      cast: this.selectedCast,
      subCast: this.selectedSubCast,
      country: this.selectedCountry,
      newRegistered: this.selectedNewRegistered,
      manglik: this.selectedManglik,
    });
  }

  /**
   * Starts a search and asks for its first page; returns its key, by which its results screen
   * reads it, asks for more and ends it.
   */
  openSearch(kind: SearchKind, criteria: SearchCriteria): number {
    const key = ++this.lastSearch;
    this.searches.set(key, new SearchResults(kind, criteriaOf(kind, criteria)));
    void this.askPage(key, 1);
    return key;
  }

  resultsOf(key: number): SearchResults | undefined {
    return this.searches.get(key);
  }

  /**
   * Asks for the page after the last one answered. Resolves true when the back end answered
   * (with members or with the end), false when no page came: the same page is asked for again
   * the next time.
   */
  nextPage(key: number): Promise<boolean> {
    const results = this.searches.get(key);
    if (results === undefined || !results.hasMore) return Promise.resolve(false);
    const page = results.answered + 1;
    debugLog(`====> More Data scroll down for search ${page}`);
    return this.askPage(key, page);
  }

  /** Ends a search as its screen closes: a page of it still on its way changes nothing. */
  closeSearch(key: number): void {
    this.searches.delete(key);
  }

  private sharedCriteria(): SearchCriteria {
    return {
      ageFrom: this.ageFrom,
      ageTo: this.ageTo,
      withPhoto: this.withPhoto ? 1 : 0,
      city: this.selectedCity,
      maritalStatus: this.selectedMaritalStatus,
      education: this.selectedEducation,
    };
  }

  private async askPage(key: number, page: number): Promise<boolean> {
    const results = this.searches.get(key)!;
    const stale = () => this.isClosed || this.searches.get(key) !== results;
    const form = searchForm(results.kind, { ...results.criteria, set: 1, page }, this.userController.user?.gender);
    debugLog(`Search Data ${jsonText(form)}`);
    const noPage = (text: string) => {
      debugLog(`!200===>${text}`);
      results.failed(page, text);
      return false;
    };
    const outcomes: CallOutcomes<boolean> = {
      success: (envelope) => {
        debugLog(jsonText(envelope.data));
        results.pageArrived(page, envelope.rows.map((row) => OnlineMemberModel.fromJson(row)));
        return true;
      },
      refused: (envelope) => {
        debugLog(`!message===>${envelope.status}==${envelope.message}`);
        results.ended(page, envelope.message);
        return true;
      },
      unexpected: (envelope) => noPage(envelope.message || failureText(undefined)),
      failed: ({ text }) => noPage(text),
    };
    const answered = await this.apiServices.post(SEARCH_PATHS[results.kind], form, outcomes, { loading: 'none', stale });
    return answered ?? false;
  }

  private async loadList(name: OptionListName, load: number): Promise<void> {
    const source = LIST_SOURCES[name];
    const keep = (envelope: ResponseModel) => {
      const rows = envelope.rows.map((row) => ListDataModel.fromJson(row));
      debugLog(`------======>${jsonText(rows.map((row) => row.toJson()))}`);
      if (load === this.listLoads && !this.isClosed) this.setList(name, rows);
    };
    if (typeof source !== 'string') {
      keep(ResponseModel.fromJson(source()));
      return;
    }
    const notLoaded = (text: string) => debugLog(`Error: ${text}`);
    await this.apiServices.get(
      source,
      {
        // Any list reply fills the list, as the form has nothing better to offer.
        success: keep,
        refused: keep,
        unexpected: (envelope) => notLoaded(envelope.message),
        failed: ({ text }) => notLoaded(text),
      },
      { loading: 'none' },
    );
  }

  private setList(name: OptionListName, rows: readonly ListDataModel[]): void {
    this[`${name}List`] = rows;
  }

  private setListsLoading(loading: boolean): void {
    this.listsLoading = loading;
  }
}

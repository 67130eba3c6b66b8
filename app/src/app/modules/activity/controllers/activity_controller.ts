import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { ApiError } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { failureText } from '../../../core/util/services/api_call';
import { ApiServices, type FormFields } from '../../../core/util/services/api_services';
import { asObject } from '../../../data/json_fields';
import { UserController } from '../../../data/user_controller';
import { memberRestored } from '../../../services/member_restore';
import { LatestUpdateModel } from '../models/latest_updates';
import { NewMatchesModelModel } from '../models/new_match';
import { ProfileVisited } from '../models/profiles_visited';

/** The four counters, each with its endpoint and the top-level key of the reply that holds it. */
const COUNTERS = {
  requestSent: { path: '/api/total_request_sent.php', key: 'total_request_sent' },
  requestReceived: { path: '/api/total_request_received.php', key: 'total_request_received' },
  shortlisted: { path: '/api/total_shortlisted_profiles.php', key: 'total_shortlisted_profiles' },
  chatRequestSent: { path: '/api/total_chat_request_sent.php', key: 'total_chat_request_sent' },
} as const;

export type CounterName = keyof typeof COUNTERS;
export const COUNTER_NAMES = Object.keys(COUNTERS) as CounterName[];

const LATEST_UPDATE_URL = '/api/latest_update.php';
const NEW_MATCHES_URL = '/api/new_matches.php';
const VISITED_URL = '/api/recently_viewed_profile.php';

/**
 * What one of the dashboard's loads shows: its own value, its own loading flag and its own
 * failure, so a slow or failed load never changes how another section reads. Each load takes a
 * ticket; the reply of a load that a newer one (or the dashboard closing) has overtaken is dropped.
 */
export class Loaded<T> {
  value: T;
  loading = true;
  /** Why the latest load brought nothing; none once a load has brought its value. */
  failure: string | undefined = undefined;
  private ticket = 0;

  /** `keep`: the value stays shown while the next load runs (the counters); otherwise it empties. */
  constructor(
    private readonly empty: T,
    private readonly keep: boolean,
  ) {
    this.value = empty;
    makeObservable(this, {
      value: observableRef,
      loading: observable,
      failure: observable,
      start: action,
      arrived: action,
      failed: action,
      clear: action,
    });
  }

  /** A load starts; returns its ticket. */
  start(): number {
    this.ticket += 1;
    this.loading = true;
    this.failure = undefined;
    if (!this.keep) this.value = this.empty;
    return this.ticket;
  }

  isStale(ticket: number): boolean {
    return ticket !== this.ticket;
  }

  arrived(ticket: number, value: T): void {
    if (this.isStale(ticket)) return;
    this.value = value;
    this.loading = false;
  }

  failed(ticket: number, text: string): void {
    if (this.isStale(ticket)) return;
    this.failure = text;
    this.loading = false;
  }

  /** Back to empty and waiting; what is on its way is dropped. */
  clear(): void {
    this.ticket += 1;
    this.value = this.empty;
    this.loading = true;
    this.failure = undefined;
  }
}

/** What a member is told of a reply the back end is not meant to send. */
const oddReply = (message: string) => (message !== '' ? message : failureText(undefined));

/**
 * The activity dashboard: four counters, the recently visited profiles and two strips of
 * members, each loaded on its own each time the dashboard is shown. The counters keep their
 * last numbers between showings; the lists are emptied when the dashboard goes.
 */
export class ActivityController extends Controller {
  readonly counters: Readonly<Record<CounterName, Loaded<number | undefined>>> = {
    requestSent: new Loaded<number | undefined>(undefined, true),
    requestReceived: new Loaded<number | undefined>(undefined, true),
    shortlisted: new Loaded<number | undefined>(undefined, true),
    chatRequestSent: new Loaded<number | undefined>(undefined, true),
  };
  readonly visitedProfiles = new Loaded<readonly ProfileVisited[]>([], false);
  readonly latestUpdates = new Loaded<readonly LatestUpdateModel[]>([], false);
  readonly newMatches = new Loaded<readonly NewMatchesModelModel[]>([], false);

  readonly apiServices = new ApiServices();
  readonly userController = UserController.instance();

  /** The registered one, registered now if there is none (it belongs to the current route). */
  static instance(): ActivityController {
    return registry.ensure(ActivityController, () => new ActivityController());
  }

  /** Starts every load, after restoring the member when none is held; none waits for another. */
  async loadAll(): Promise<void> {
    debugLog('API Requests Sent');
    if (!(await memberRestored(this.userController)) || this.isClosed) return;
    void this.getLatestUpdates();
    void this.getNewMatches();
    void this.getVisitedProfiles();
    this.loadCounters();
  }

  loadCounters(): void {
    COUNTER_NAMES.forEach((name) => void this.getCounter(name));
  }

  /** The dashboard went: its lists go too, and what they asked for changes nothing; the counters stay. */
  clearLists(): void {
    this.visitedProfiles.clear();
    this.latestUpdates.clear();
    this.newMatches.clear();
  }

  getVisitedProfiles(): Promise<void> {
    return this.loadRows(this.visitedProfiles, VISITED_URL, this.memberFields(), ProfileVisited.fromJson);
  }

  getLatestUpdates(): Promise<void> {
    return this.loadRows(this.latestUpdates, LATEST_UPDATE_URL, this.matchFields(), LatestUpdateModel.fromJson);
  }

  getNewMatches(): Promise<void> {
    return this.loadRows(this.newMatches, NEW_MATCHES_URL, this.matchFields(), NewMatchesModelModel.fromJson);
  }

  /**
   * One counter. Only a whole number under the counter's own key counts: a refusal, a reply
   * without the number, or any failure leaves the tile saying it has none rather than 0.
   */
  async getCounter(name: CounterName): Promise<void> {
    const { path, key } = COUNTERS[name];
    const counter = this.counters[name];
    const ticket = counter.start();
    await this.apiServices.post(
      path,
      this.memberFields(),
      {
        success: (_envelope, reply) => {
          const value = asObject(reply.body, 'The reply')[key];
          if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
            throw new ApiError('bad-data', `"${key}" is not a count`);
          }
          counter.arrived(ticket, value);
        },
        refused: ({ status, message }) => {
          debugLog(`${path}: ${status} ${message}`);
          counter.failed(ticket, message);
        },
        unexpected: ({ message }, reply) => {
          debugLog(`request failed with status code: ${reply.statusCode}`);
          counter.failed(ticket, oddReply(message));
        },
        failed: ({ text, error }) => {
          debugLog(`request failed with error: `, error);
          counter.failed(ticket, text);
        },
      },
      { loading: 'none', stale: () => this.isClosed || counter.isStale(ticket) },
    );
  }

  /** A list load: a refusal is an empty list (the back end has nothing to show); a failure says why. */
  private async loadRows<T>(section: Loaded<readonly T[]>, path: string, fields: FormFields, fromJson: (row: unknown) => T) {
    const ticket = section.start();
    await this.apiServices.post(
      path,
      fields,
      {
        success: (envelope) => section.arrived(ticket, envelope.rows.map(fromJson)),
        refused: ({ status, message }) => {
          debugLog(`${path}: ${status} ${message}`);
          section.arrived(ticket, []);
        },
        unexpected: ({ message }, reply) => {
          debugLog(`request failed with status code: ${reply.statusCode}`);
          section.failed(ticket, oddReply(message));
        },
        failed: ({ text, error }) => {
          debugLog(`request failed with error: `, error);
          section.failed(ticket, text);
        },
      },
      { loading: 'none', stale: () => this.isClosed || section.isStale(ticket) },
    );
  }

  private memberFields(): FormFields {
    return { userId: this.userController.user?.userid };
  }

  private matchFields(): FormFields {
    const user = this.userController.user;
    return { gender: user?.gender, userId: user?.userid };
  }
}

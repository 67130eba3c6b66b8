import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/**
 * Times are ISO-8601 UTC texts (`new Date().toISOString()`) in both databases, so they
 * sort as text and no code branches on the dialect to read them.
 */
export type Timestamp = string;

export type MemberStatus = 'active' | 'deleted';
/** Who deleted an account: its member, by their own choice, or the service. */
export type DeletedBy = 'member' | 'admin';
export type OutboxChannel = 'email' | 'sms' | 'push';

export interface MembersTable {
  id: Generated<number>;
  /** Stored lower-cased, which makes the unique index case-insensitive. */
  email: string;
  mobile: string;
  password_hash: string;
  name: string;
  gender: string;
  birth_date: string | null;
  country_id: number | null;
  status: ColumnType<MemberStatus, MemberStatus | undefined, MemberStatus>;
  pay_status: ColumnType<string, string | undefined, string>;
  pay_expires_at: Timestamp | null;
  contacts_allowance: ColumnType<number, number | undefined, number>;
  /** Contacts of the allowance spent so far; the remaining ones are the difference. */
  contacts_used: ColumnType<number, number | undefined, number>;
  /** 0 or 1: booleans are integers in both databases. */
  approved: ColumnType<number, number | undefined, number>;
  last_login_at: Timestamp | null;
  last_seen_at: Timestamp | null;
  created_at: Timestamp;
  /** 0 or 1, kept by profileCompleted(): personal details, family details and partner preference are filled in. */
  profile_completed: ColumnType<number, number | undefined, number>;
  /** When the texted code was entered; null while unproven. */
  mobile_verified_at: Timestamp | null;
  /** When the e-mailed link was opened; null while unproven. */
  email_verified_at: Timestamp | null;
  /**
   * Set with the status "deleted"; null while the account is not deleted, and for an account the
   * service deleted before this was recorded (which reads as the service's deletion).
   */
  deleted_by: DeletedBy | null;
  deleted_at: Timestamp | null;
  /** A deletion by the member: one of PROFILE_DELETION_REASONS, and their comments (null: none). */
  deletion_reason: string | null;
  deletion_comments: string | null;
}

/** A text column that starts empty: every section value is a text, "" until the member fills it in. */
type Text = ColumnType<string, string | undefined, string>;

/** Written by the basic-information form: the personal and contact part of the profile. */
export interface PersonalDetailsTable {
  member_id: number;
  father_name: Text;
  cast: Text;
  sub_cast: Text;
  /** 12-hour clock text, as the form reads it back: "01:05:00 PM". */
  time_of_birth: Text;
  place_of_birth: Text;
  manglic: Text;
  marital_status: Text;
  height: Text;
  weight: Text;
  physical_status: Text;
  education: Text;
  profession: Text;
  income: Text;
  country: Text;
  residing_state: Text;
  residing_city: Text;
  alt_mobile_number: Text;
  address: Text;
  about_my_self: Text;
  updated_at: Timestamp;
}

export interface FamilyDetailsTable {
  member_id: number;
  fathers_status: Text;
  mothers_status: Text;
  no_of_brothers: Text;
  no_of_sisters: Text;
  brothers_married: Text;
  sisters_married: Text;
  family_status: Text;
  about_family: Text;
  updated_at: Timestamp;
}

export interface PartnerPreferencesTable {
  member_id: number;
  /** A range as the form writes it: "21 - 25 Years". */
  age: Text;
  /** A range as the form writes it: "5ft 2in - 5ft 8in". */
  height: Text;
  marital_status: Text;
  education: Text;
  manglik: Text;
  country: Text;
  citizen: Text;
  about_partner: Text;
  updated_at: Timestamp;
}

export interface PhotosTable {
  id: Generated<number>;
  member_id: number;
  /** Album slot 1 to 10. */
  slot: number;
  file_name: string;
  /** 0 or 1. */
  is_profile: ColumnType<number, number | undefined, number>;
  created_at: Timestamp;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex: a leaked table holds no usable token. */
  token_hash: string;
  member_id: number;
  expires_at: Timestamp;
  created_at: Timestamp;
  remember: number;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: OutboxChannel;
  recipient: string;
  subject: string;
  body: string;
  created_at: Timestamp;
}

export type TokenPurpose = 'registration' | 'verify_email' | 'reset_password';

export interface MemberTokensTable {
  /** SHA-256 of the token, hex, like session tokens. */
  token_hash: string;
  member_id: number;
  purpose: TokenPurpose;
  expires_at: Timestamp;
  used_at: Timestamp | null;
  created_at: Timestamp;
}

export interface MobileCodesTable {
  member_id: number;
  code_hash: string;
  expires_at: Timestamp;
  /** Checks made against this code, right or wrong. */
  attempts: ColumnType<number, number | undefined, number>;
  sent_at: Timestamp;
}

/** One registration's texted codes and guesses within a day, counted across all its codes. */
export interface CodeAllowancesTable {
  member_id: number;
  /** The first code of the current day; the counts start again a day after it. */
  window_started_at: Timestamp;
  codes_sent: ColumnType<number, number | undefined, number>;
  /** Checks compared against a live code, right or wrong. */
  guesses: ColumnType<number, number | undefined, number>;
}

export type RequestStatus = 'pending' | 'accepted' | 'rejected';

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: Timestamp;
}

/** Interests and chat requests: one member asks, the other answers. */
export interface RequestsTable {
  id: Generated<number>;
  sender_id: number;
  receiver_id: number;
  status: ColumnType<RequestStatus, RequestStatus | undefined, RequestStatus>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface ShortlistsTable {
  id: Generated<number>;
  member_id: number;
  shortlisted_id: number;
  created_at: Timestamp;
}

export interface ChatsTable {
  id: Generated<number>;
  /** The lower member id of the pair. */
  member_a: number;
  member_b: number;
  created_at: Timestamp;
}

/**
 * One row per viewer and viewed member: profile views at the latest view; contact views at
 * the one that spent a contact of the allowance (later views of the same member are free).
 */
export interface MemberViewsTable {
  viewer_id: number;
  viewed_id: number;
  viewed_at: Timestamp;
}

/** An entry of an option list the forms offer; ids are chosen by the migrations and never change. */
export interface OptionTable {
  id: number;
  name: string;
}

export interface SubCastsTable extends OptionTable {
  cast_id: number;
}

/** A state, province, region or governorate of a country of the country list. */
export interface StatesTable extends OptionTable {
  country_id: number;
}

export interface CitiesTable extends OptionTable {
  state_id: number;
}

/** A membership plan on sale. Money is in whole minor units: paise, cents. */
export interface PlansTable {
  id: number;
  name: string;
  price_paise: number;
  /** PayPal's price when it is not the rupee price converted; null: converted. */
  price_usd_cents: number | null;
  contacts: number;
  validity_months: number;
  /** 0 or 1: a plan taken off sale keeps its row for the orders that bought it. */
  offered: ColumnType<number, number | undefined, number>;
}

export type PaymentProvider = 'gateway' | 'paypal';
export type OrderState = 'pending' | 'paid' | 'cancelled' | 'failed';

/** One purchase of a plan, with the price and terms it was sold with. */
export interface OrdersTable {
  id: Generated<number>;
  member_id: number;
  plan_id: number;
  /** In the currency's minor unit: paise for INR, cents for USD. */
  amount: number;
  currency: 'INR' | 'USD';
  contacts: number;
  validity_months: number;
  provider: PaymentProvider;
  /** The provider's name for the payment (the gateway's tracking id, PayPal's payment id). */
  provider_ref: ColumnType<string | null, string | null | undefined, string | null>;
  state: ColumnType<OrderState, OrderState | undefined, OrderState>;
  created_at: Timestamp;
  paid_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

/** A success story a member sent; shown to every member once an operator has published it. */
export interface StoriesTable {
  id: Generated<number>;
  member_id: number;
  title: string;
  description: string;
  /** The stored photo's name (rules/photo_names.ts), chosen by the server. */
  photo_name: string;
  created_at: Timestamp;
  /** Null while it waits for an operator. */
  published_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

/** A message of the contact form, from a member or a visitor. */
export interface ContactMessagesTable {
  id: Generated<number>;
  /** Null for a visitor. */
  member_id: number | null;
  name: string;
  email: string;
  message: string;
  created_at: Timestamp;
  /** When its mail went to the service; null while it has not. */
  mailed_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

/** A message of the feedback form, always a member's. */
export interface FeedbackMessagesTable {
  id: Generated<number>;
  member_id: number;
  name: string;
  email: string;
  /** Empty when none was given. */
  phone: ColumnType<string, string | undefined, string>;
  priority: string;
  category: string;
  suggestion: string;
  created_at: Timestamp;
  mailed_at: ColumnType<Timestamp | null, Timestamp | null | undefined, Timestamp | null>;
}

/** One fixed window of a rate limit (see migration 0013). */
export interface RateCountsTable {
  /** The route ("POST /api/login.php") or the further count ("password account-hour") it belongs to. */
  store: string;
  /** The digest of what the request counts for (storedKey). */
  key: string;
  count: number;
  /** Milliseconds since 1970; bigint, so PostgreSQL reads them back as texts. */
  started_ms: ColumnType<string | number, number, number>;
  length_ms: ColumnType<string | number, number, number>;
}

/** A member's matches ranking while they page through it (see migration 0014). */
export interface MatchRankingsTable {
  member_id: number;
  made_at: Timestamp;
  /** The ranked member ids, best first, as 32-bit little-endian integers. */
  ids: Uint8Array;
}

/** Where each page of a member's latest search ended (see migration 0014). */
export interface SearchPlacesTable {
  member_id: number;
  /** Tells one search from another: the kind of search and its criteria. */
  search: string;
  used_at: Timestamp;
  /** JSON: {"<page>": <last member id of that page>}. */
  ends: string;
}

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  outbox: OutboxTable;
  personal_details: PersonalDetailsTable;
  family_details: FamilyDetailsTable;
  partner_preferences: PartnerPreferencesTable;
  photos: PhotosTable;
  blocks: BlocksTable;
  interests: RequestsTable;
  shortlists: ShortlistsTable;
  chat_requests: RequestsTable;
  chats: ChatsTable;
  profile_views: MemberViewsTable;
  contact_views: MemberViewsTable;
  member_tokens: MemberTokensTable;
  mobile_codes: MobileCodesTable;
  code_allowances: CodeAllowancesTable;
  casts: OptionTable;
  sub_casts: SubCastsTable;
  educations: OptionTable;
  states: StatesTable;
  cities: CitiesTable;
  plans: PlansTable;
  orders: OrdersTable;
  stories: StoriesTable;
  contact_messages: ContactMessagesTable;
  feedback_messages: FeedbackMessagesTable;
  rate_counts: RateCountsTable;
  match_rankings: MatchRankingsTable;
  search_places: SearchPlacesTable;
}

export type Member = Selectable<MembersTable>;
export type NewMember = Insertable<MembersTable>;
export type PersonalDetails = Selectable<PersonalDetailsTable>;
export type FamilyDetails = Selectable<FamilyDetailsTable>;
export type PartnerPreferences = Selectable<PartnerPreferencesTable>;
export type Photo = Selectable<PhotosTable>;
export type OutboxRow = Selectable<OutboxTable>;
export type State = Selectable<StatesTable>;
export type Plan = Selectable<PlansTable>;
export type Order = Selectable<OrdersTable>;
export type Story = Selectable<StoriesTable>;

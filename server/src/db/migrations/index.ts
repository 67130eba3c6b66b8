import type { Migration } from 'kysely';
import * as foundation from './0001_foundation.ts';
import * as profiles from './0002_profiles.ts';
import * as interactions from './0003_member_interactions.ts';
import * as verification from './0004_account_verification.ts';
import * as codeAllowances from './0005_code_allowances.ts';
import * as requestLists from './0006_request_lists.ts';
import * as chatMessages from './0007_chat_messages.ts';
import * as optionLists from './0008_option_lists.ts';
import * as membership from './0009_membership.ts';
import * as searchIndexes from './0010_search_indexes.ts';
import * as activityAndDeletion from './0011_activity_and_deletion.ts';
import * as storiesAndSupport from './0012_stories_and_support.ts';
import * as rateCounts from './0013_rate_counts.ts';
import * as sharedPaging from './0014_shared_paging.ts';

/** Every migration, by name; the names sort in the order they run. Landed ones are frozen. */
export const migrations: Record<string, Migration> = {
  '0001_foundation': foundation,
  '0002_profiles': profiles,
  '0003_member_interactions': interactions,
  '0004_account_verification': verification,
  '0005_code_allowances': codeAllowances,
  '0006_request_lists': requestLists,
  '0007_chat_messages': chatMessages,
  '0008_option_lists': optionLists,
  '0009_membership': membership,
  '0010_search_indexes': searchIndexes,
  '0011_activity_and_deletion': activityAndDeletion,
  '0012_stories_and_support': storiesAndSupport,
  '0013_rate_counts': rateCounts,
  '0014_shared_paging': sharedPaging,
};

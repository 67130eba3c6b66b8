// The record moved to app/data, where every screen that shows a member reads it; the screen
// table still names it here.
export * from '../../../data/online_member_model';
